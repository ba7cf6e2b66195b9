// Route presets: what the shell offers and what tests open. Arguments follow the page-argument
// keys the module reads.

export interface RoutePreset {
  route: string;
  args: Record<string, unknown>;
}

export const baseArgs = {
  orgId: 2758,
  crmId: '85305',
  projectId: '0',
  userId: 63,
  token: '5b1f0c2ad7e94f68b3a0c1d2e4f60718',
} as const;

const task = {
  taskTags: [{ id: 1, tagName: 'Urgent', tagColor: '#F25C54', isSelected: true }],
  id: 501,
  name: 'Site visit',
};

const extra: Record<string, Record<string, unknown>> = {
  atlas_page: { isCamera: false },
  customer_details: { customerId: '1001', isInProject: true },
  project_info_list: { customerId: '1001' },
  project_info: { customerId: '1001', projectId: '2001' },
  contact_details: { customerId: '1001', personId: 3001, type: 1 },
  edit_task_lable: { projectId: '2001', task: JSON.stringify(task) },
};

export const routeNames = [
  'language',
  'remark_set_change',
  'demo',
  'atlas_page',
  'atlas_search_page',
  'customer_details',
  'project_info_list',
  'project_info',
  'contact_details',
  'debug',
  'account_cancel',
  'delete_org',
  'transfer_org',
  'delete_org_verify',
  'clear_cache',
  'edit_task_lable',
  'unknown',
] as const;

export type RouteName = (typeof routeNames)[number];

export const presets: RoutePreset[] = routeNames.map((route) => ({ route, args: presetArgs(route) }));

/** A fresh copy of a route's preset arguments, so callers may change it. */
export function presetArgs(route: RouteName): Record<string, unknown> {
  return structuredClone({ ...baseArgs, ...extra[route] });
}
