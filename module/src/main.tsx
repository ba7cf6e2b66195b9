/*
 * Takes the module from an empty page to its first render, in an order where later steps use what
 * earlier ones produced. The host's welcome message supplies the settings, start arguments and
 * locale for everything after it. Navigation is installed before the connection but is given a
 * promise that resolves only once the root has been rendered. A failure in an awaited step rejects
 * `main`, and `startModule` logs it.
 */
import { createRoot } from 'react-dom/client';
import { Settings } from './common/const/settings';
import { Startup } from './common/const/startup_config';
import { Injection } from './common/data/injection';
import { AppLocale } from './common/locale/app_locale';
import { parseLocaleTag } from './common/locale/locale';
import { S } from './generated/l10n';
import { MyApp } from './my_app';
import { bridge } from './platform/bridge';
import type { WelcomeMessage } from './platform/bridge/protocol';
import { NavigationHost } from './platform/navigation/navigation_host';
import { Prefs } from './platform/prefs';
import { preloadCommonPages, routeFactory } from './route_factory';
import { resolveStartArgs } from './startup_args';
import { Log } from './utils/log_utils';
import './styles/global.css';

/** Starts the module once: bridge, preferences, start-up arguments, repository, logger, root. */
export async function main(): Promise<void> {
  const client = bridge();
  // A promise runs its executor at once, so `started` is assigned before anything can call it,
  // which is why `!` holds.
  let started!: () => void;
  const ready = new Promise<void>((resolve) => {
    started = resolve;
  });
  // Not awaited: a refused status bar style is logged and start-up goes on.
  void client.request('ui.statusBar', { style: 'dark' }).catch((error) => Log.e(`status bar: ${String(error)}`));
  NavigationHost.install(routeFactory, ready);

  const welcome = await client.connect();
  applyHost(welcome);
  await Prefs.load();

  const args = resolveStartArgs(welcome.startArgs);
  // Problems in the arguments are logged, not thrown; the start continues with `args.config`.
  for (const problem of args.problems) Log.e(problem);
  Startup.set(args.config);
  Injection.provideDataRepository(args.config.baseUrl);
  Log.configure({ debug: args.config.debug });

  const deviceLocale = parseLocaleTag(welcome.host.locale ?? navigator.language);
  await S.load(AppLocale.resolve(deviceLocale));

  const container = document.getElementById('root');
  // Throwing here leaves `ready` pending, since `started` is never reached.
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(<MyApp />);
  started();
  preloadCommonPages();
  Log.d(`module started: ${JSON.stringify(args.list.slice(0, 2))}`);
}

function applyHost(welcome: WelcomeMessage): void {
  Settings.apply(welcome.settings);
  // Reads `Settings.current`, so it must follow `Settings.apply`.
  bridge().defaultTimeoutMs = Settings.current.requestTimeoutMs;
  const root = document.documentElement.style;
  const insets = welcome.host.insets;
  // The insets are written as a pair or not at all.
  if (insets && Number.isFinite(insets.top) && Number.isFinite(insets.bottom)) {
    root.setProperty('--inset-top', `${insets.top}px`);
    root.setProperty('--inset-bottom', `${insets.bottom}px`);
  }
}

/** Runs `main`, reporting a failed start instead of leaving an unhandled rejection. */
export function startModule(): void {
  main().catch((error) =>
    Log.e(`start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
  );
}
