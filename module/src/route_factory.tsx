import type { ReactNode } from 'react';
import { Settings } from './common/const/settings';
import { Startup } from './common/const/startup_config';
import { FileInstanceModel } from './common/data/file_instance_model';
import { isObject } from './platform/bridge/protocol';
import { lazyPage } from './platform/navigation/lazy_page';
import type { RouteSettings } from './platform/navigation/navigation_host';
import { type PageArgs, withoutToken } from './platform/navigation/page_args';
import { Log } from './utils/log_utils';
import { PageStateView, StateType } from './widgets/state_view';

export const UNKNOWN_ROUTE_TEXT = '启动速度优化页面,不会显示,不要注释';

/** What a page builder receives; each page takes only what its route hands it. */
export interface RouteInput {
  settings: RouteSettings;
  pageId: string;
  pageArgs: PageArgs;
}

// Each page is its own chunk, fetched when its route first opens.
const DebugPage = lazyPage(() => import('./modules/debug/pages/debug_page'));
const MessagePage = lazyPage(() => import('./modules/demo/pages/message_page'));
const AtlasPage = lazyPage(() => import('./modules/interview/pages/atlas_page'));
const LanguagePage = lazyPage(() => import('./modules/setting/pages/language_page'));
const RemarkSetChange = lazyPage(() => import('./modules/setting/pages/remark_set_change'));
const ClearCachePage = lazyPage(() => import('./modules/setting/pages/clear_cache_page'));
const AtlasSearchPage = lazyPage(() => import('./modules/interview/pages/atlas_search_page'));
const CustomerInfoPage = lazyPage(() => import('./modules/customer/pages/customer_info_page'));
const ProjectInfoListRoute = lazyPage(() => import('./modules/customer/pages/project_info_list_page'));
const ProjectInfoRoute = lazyPage(() => import('./modules/customer/pages/project_info_page'));
const ContactDetailsPage = lazyPage(() => import('./modules/contact/pages/contact_details_page'));
const EditTaskLableRoute = lazyPage(() => import('./modules/task/pages/edit_task_label_page'));
const AccountCancelPage = lazyPage(() => import('./modules/account/pages/account_cancel_page'));
const TransferOrgPage = lazyPage(() => import('./modules/account/pages/transfer_org_page'));
const DeleteOrgPage = lazyPage(() => import('./modules/account/pages/delete_org_page'));
const DeleteOrgVerifyPage = lazyPage(() => import('./modules/account/pages/delete_org_verify_page'));

export type PageBuilder = (input: RouteInput) => ReactNode;

const routes = new Map<string, PageBuilder>([
  ['language', () => <LanguagePage />],
  ['remark_set_change', () => <RemarkSetChange />],
  ['demo', () => <MessagePage />],
  ['atlas_page', ({ pageArgs }) => <AtlasPage pageArgs={pageArgs} />],
  ['atlas_search_page', () => <AtlasSearchPage />],
  ['customer_details', ({ pageArgs }) => <CustomerInfoPage pageArgs={pageArgs} />],
  ['project_info_list', ({ pageArgs }) => <ProjectInfoListRoute pageArgs={pageArgs} />],
  ['project_info', ({ pageArgs }) => <ProjectInfoRoute pageArgs={pageArgs} />],
  ['contact_details', ({ pageArgs }) => <ContactDetailsPage pageArgs={pageArgs} />],
  ['debug', ({ settings, pageId }) => <DebugPage settings={settings} uniqueId={pageId} />],
  ['account_cancel', ({ pageArgs }) => <AccountCancelPage pageArgs={pageArgs} />],
  ['delete_org', ({ pageArgs }) => <DeleteOrgPage pageArgs={pageArgs} />],
  ['transfer_org', ({ pageArgs }) => <TransferOrgPage pageArgs={pageArgs} />],
  ['delete_org_verify', ({ pageArgs }) => <DeleteOrgVerifyPage pageArgs={pageArgs} />],
  ['clear_cache', () => <ClearCachePage />],
  ['edit_task_lable', ({ pageArgs }) => <EditTaskLableRoute pageArgs={pageArgs} />],
]);

export const ROUTE_NAMES: readonly string[] = [...routes.keys()];

// Fetching a page's chunk starts when its route opens, not a frame later when it first draws.
const chunks = new Map<string, { preload(): Promise<void> }>([
  ['demo', MessagePage],
  ['atlas_page', AtlasPage],
  ['atlas_search_page', AtlasSearchPage],
  ['debug', DebugPage],
  ['language', LanguagePage],
  ['remark_set_change', RemarkSetChange],
  ['clear_cache', ClearCachePage],
  ['customer_details', CustomerInfoPage],
  ['project_info_list', ProjectInfoListRoute],
  ['project_info', ProjectInfoRoute],
  ['contact_details', ContactDetailsPage],
  ['edit_task_lable', EditTaskLableRoute],
  ['account_cancel', AccountCancelPage],
  ['transfer_org', TransferOrgPage],
  ['delete_org', DeleteOrgPage],
  ['delete_org_verify', DeleteOrgVerifyPage],
]);

/**
 * Fetches the chunks of the pages the host opens most, once the module is idle after starting, so
 * opening the album waits for its data and not for its code.
 */
export function preloadCommonPages(): void {
  const run = () =>
    AtlasPage.preload().catch((error: unknown) => Log.e(`the album page could not be preloaded: ${String(error)}`));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Developer entries (the view gallery) add their own routes; the host app's entry adds none. */
export function addDeveloperRoute(name: string, builder: PageBuilder): void {
  if (routes.has(name)) throw new Error(`route ${name} exists already`);
  routes.set(name, builder);
}

function notYetBuilt(): ReactNode {
  return <EmptyRoute />;
}

function EmptyRoute() {
  return <PageStateView msg={UNKNOWN_ROUTE_TEXT} type={StateType.empty} />;
}

/**
 * The page arguments of a route: its own map when usable; otherwise, while the start-up debug flag
 * is on, a fresh copy of the fallback arguments. A release run never swaps in the shipped identity.
 */
export function choosePageArgs(args: unknown, debug: boolean): { pageArgs: PageArgs; problem?: string } {
  if (isObject(args) && typeof args.crmId === 'string') return { pageArgs: args };
  const problem = isObject(args)
    ? `route arguments have no text crmId (${describe(args.crmId)})`
    : `route arguments are not a map with text keys (${describe(args)})`;
  if (debug) return { pageArgs: structuredClone(Settings.current.fallbackPageArgs), problem };
  return { pageArgs: isObject(args) ? args : {}, problem };
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/**
 * Called once for every page the host opens: records crmId, logs the arguments without the token,
 * and returns the builder that draws the page (called again on every redraw).
 */
export function routeFactory(settings: RouteSettings, pageId: string): () => ReactNode {
  const { pageArgs, problem } = choosePageArgs(settings.arguments, Startup.config.debug);
  if (problem) Log.e(`route ${settings.name}: ${problem}`);
  const crmId = pageArgs.crmId;
  FileInstanceModel.instance.crmId = typeof crmId === 'string' ? crmId : '';
  Log.addSecret(pageArgs.token);
  Log.e(`route ${settings.name} page arguments: ${JSON.stringify(withoutToken(pageArgs))}`);
  const build = routes.get(settings.name) ?? notYetBuilt;
  chunks
    .get(settings.name)
    ?.preload()
    .catch((error: unknown) => Log.e(`route ${settings.name}: its page could not be loaded: ${String(error)}`));
  const input: RouteInput = { settings, pageId, pageArgs };
  return () => build(input);
}
