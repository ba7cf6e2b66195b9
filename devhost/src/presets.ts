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
  // The seeded customer project 4001; the page reads it from these arguments.
  project_info: {
    customerId: 1001,
    projectId: '2001',
    crmProjectId: 4001,
    issuer: '明远新材',
    financingType: 'IPO',
    tradingPlace: '上海证券交易所',
    tradingSegment: '科创板',
    updateTime: '2021-06-16',
  },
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

// What the service's login map (`GET /api/session`) puts into the presets: the common keys into
// every route, the others only where the route's pages read them.
const sessionKeys = ['token', 'userId', 'orgId', 'crmId', 'projectId'];
const sessionRouteKeys: Partial<Record<RouteName, string[]>> = {
  customer_details: ['customerId'],
  project_info_list: ['customerId'],
  contact_details: ['customerId', 'personId'],
  edit_task_lable: ['task'],
};

/** A fresh copy of a route's preset arguments, so callers may change it; with a session, its ids. */
export function presetArgs(route: RouteName, session?: Record<string, unknown>): Record<string, unknown> {
  const args: Record<string, unknown> = structuredClone({ ...baseArgs, ...extra[route] });
  for (const key of session === undefined ? [] : [...sessionKeys, ...(sessionRouteKeys[route] ?? [])]) {
    if (session?.[key] !== undefined) args[key] = structuredClone(session[key]);
  }
  return args;
}

export function sessionPresets(session?: Record<string, unknown>): RoutePreset[] {
  return routeNames.map((route) => ({ route, args: presetArgs(route, session) }));
}

export const presets: RoutePreset[] = sessionPresets();
