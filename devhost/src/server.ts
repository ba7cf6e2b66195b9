// Two servers: the shell page, its API and the relay websocket on one port; the module's static
// files on another, so the module has its own origin as it would in a WebView.

import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { demoUser } from '../../service/src/seed.ts';
import { prepareCameraFiles } from './camera/camera.ts';
import { Databases, DEFAULT_DB_BUSY_MS } from './camera/databases.ts';
import { Api } from './core/api.ts';
import { BridgeHost } from './core/bridge-host.ts';
import { ApiError } from './core/errors.ts';
import { guardModule, guardShell, ownOrigin } from './core/guard.ts';
import { coreRoutes } from './core/routes.ts';
import type { HostSettings } from './families/family.ts';
import { hostMethodNames } from './families/host-methods.ts';
import { families } from './families/index.ts';
import { tileUrlTemplate } from './families/tiles.ts';
import { type RoutePreset, sessionPresets } from './presets.ts';
import { ServiceSession, sessionRoutes } from './service-session.ts';

export interface DevHostOptions {
  /** Shell port; the module is served on port + 1. 0 picks free ports for both. Default 4700. */
  port?: number;
  host?: string;
  dataDir: string;
  dbFile?: string;
  mediaDir?: string;
  moduleDist: string;
  shellDist: string;
  startArgs?: string[];
  /** Overrides of the module's settings, sent in the welcome. */
  settings?: Record<string, unknown>;
  locale?: string;
  /** Print bridge problems (malformed messages and the like) to the console. Default true. */
  log?: boolean;
  /** Where bridge problems go instead of the console (a test reads them). */
  warn?: (text: string) => void;
  /** How long the API and the host's own flows wait for the module. Default 10000 ms. */
  timeoutMs?: number;
  /**
   * How long a database operation waits, trying again, while another process holds a lock on the
   * file, before it answers DB_ERROR "database is locked". Default 5000 ms.
   */
  dbBusyMs?: number;
  /** The page of the module the frame loads: "index.html" (the app's) or the view gallery. */
  moduleEntry?: string;
  /** Cache of the generated photos and videos. Default `<repo>/.data/media-cache`. */
  mediaCache?: string;
  /** A folder of ready map tiles, `{z}/{x}/{y}.png`, served instead of the drawn ones. */
  tilesDir?: string;
  /** The stand-in service's base URL: the dev host logs in there and points the module at it. */
  service?: string;
  /** The user the dev host logs in as. Default: the service seed's demo user. */
  demoAccount?: string;
  demoPassword?: string;
}

export interface DevHost {
  url: string;
  moduleUrl: string;
  /** Resolves once the host has had no request of the module in hand for `quietMs`. */
  settled(quietMs: number): Promise<void>;
  close(): Promise<void>;
}

export async function startDevHost(options: DevHostOptions): Promise<DevHost> {
  const bind = options.host ?? '127.0.0.1';
  const port = options.port ?? 4700;
  const moduleDist = resolve(options.moduleDist);
  const shellDist = resolve(options.shellDist);
  for (const [name, dir] of [
    ['module', moduleDist],
    ['shell', shellDist],
  ] as const) {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`the ${name} build is missing (no ${join(dir, 'index.html')}): run \`npm run build\` first`);
    }
  }
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const ownMediaDir = join(dataDir, 'media');
  const mediaDir = resolve(options.mediaDir ?? ownMediaDir);
  for (const dir of [ownMediaDir, mediaDir]) mkdirSync(dir, { recursive: true });
  const ownFallback = join(dataDir, 'fallback', '41170.db');
  const givenFallback = options.settings?.fallbackDbPath;
  let url = '';
  let moduleUrl = '';
  const settings: HostSettings = {
    dataDir,
    dbFile: resolve(options.dbFile ?? join(dataDir, 'camera.db')),
    dbIsOwn: options.dbFile === undefined,
    fallbackDbFile: typeof givenFallback === 'string' ? resolve(givenFallback) : ownFallback,
    mediaDir,
    ownMediaDir,
    mediaDirs: [...new Set([mediaDir, ownMediaDir].map((dir) => realpathSync.native(dir)))],
    mediaCache: options.mediaCache,
    mediaBaseUrl: () => `${url}media/`,
    shellUrl: () => url,
    tilesDir: options.tilesDir === undefined ? undefined : resolve(options.tilesDir),
    moduleOrigin: () => new URL(moduleUrl).origin,
    timeoutMs: options.timeoutMs ?? 10_000,
    dbBusyMs: options.dbBusyMs ?? DEFAULT_DB_BUSY_MS,
    warn: options.warn ?? (options.log === false ? () => {} : (text) => console.warn(`[devhost] ${text}`)),
  };
  await prepareCameraFiles(settings, settings.fallbackDbFile === ownFallback);

  const serviceUrl =
    options.service === undefined || options.service.endsWith('/') ? options.service : `${options.service}/`;
  const service =
    serviceUrl === undefined
      ? undefined
      : new ServiceSession({
          url: serviceUrl,
          account: options.demoAccount ?? demoUser.account,
          password: options.demoPassword ?? demoUser.password,
          warn: settings.warn,
        });
  await service?.login();
  const startArgs = options.startArgs ?? [];
  const locale = options.locale ?? 'zh-Hans-CN';
  const host = new BridgeHost({
    // Debug flag, version, base URL: the module's base URL is the service's.
    startArgs: startArgs.length > 0 || serviceUrl === undefined ? startArgs : ['true', '230', serviceUrl],
    settings: () => ({
      fallbackDbPath: settings.fallbackDbFile,
      defaultMapUrl: tileUrlTemplate(url),
      ...(serviceUrl === undefined ? {} : { testBaseUrl: serviceUrl }),
      ...options.settings,
    }),
    hostInfo: () => ({
      platform: 'android',
      locale,
      mediaBaseUrl: settings.mediaBaseUrl(),
      insets: { top: 44, bottom: 34 },
    }),
    shellUrl: () => url,
    warn: settings.warn,
  });

  // The shell tells which language is in force while none is chosen.
  host.addState('locale', () => locale);

  // Closing ends every connection: a browser's keep-alive ones would otherwise hold the close until
  // their time-out, as a page still loading thumbnails when a test ends leaves them.
  const moduleApp = Fastify({ forceCloseConnections: true });
  const shellApp = Fastify({ forceCloseConnections: true });
  const shellOrigins = () => {
    const port = portOf(shellApp);
    return [...new Set([bind, '127.0.0.1', 'localhost'])].map((name) => `http://${name}:${port}`);
  };
  guardModule(moduleApp, () => portOf(moduleApp), shellOrigins);
  await moduleApp.register(fastifyStatic, { root: moduleDist });
  const listening: (() => void)[] = [];
  try {
    await moduleApp.listen({ port: port === 0 ? 0 : port + 1, host: bind });
    moduleUrl = `http://${bind}:${portOf(moduleApp)}/${options.moduleEntry ?? ''}`;
    await buildShellApp(
      shellApp,
      host,
      settings,
      shellDist,
      () => moduleUrl,
      listening,
      () => sessionPresets(service?.current),
    );
    sessionRoutes(new Api(shellApp, host, settings.timeoutMs), service);
    await shellApp.listen({ port, host: bind });
    url = `http://${bind}:${portOf(shellApp)}/`;
    for (const listener of listening) listener();
  } catch (error) {
    await Promise.allSettled([shellApp.close(), moduleApp.close()]);
    throw error;
  }

  return {
    url,
    moduleUrl,
    settled: (quietMs) => host.settled(quietMs),
    async close() {
      host.shutdown();
      await Promise.allSettled([shellApp.close(), moduleApp.close()]);
      // Work already in hand still writes into the data folder, which the caller may remove next.
      await host.idle(10_000);
    },
  };
}

async function buildShellApp(
  app: FastifyInstance,
  host: BridgeHost,
  settings: HostSettings,
  shellDist: string,
  moduleUrl: () => string,
  listening: (() => void)[],
  routePresets: () => RoutePreset[],
): Promise<void> {
  // An empty body is no body, so POSTs without arguments need no "{}".
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(new ApiError(400, `the request body is not valid JSON: ${(error as Error).message}`), undefined);
    }
  });
  app.setErrorHandler((error: { statusCode?: number; status?: number; message: string }, _request, reply) => {
    reply.status(error.statusCode ?? error.status ?? 500).send({ error: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ error: `nothing at ${request.method} ${request.url}` });
  });
  guardShell(app, () => portOf(app));

  await app.register(fastifyWebsocket);
  await app.register(fastifyStatic, { root: shellDist });

  const api = new Api(app, host, settings.timeoutMs);
  coreRoutes(api, host);
  const databases = new Databases(() => [settings.dbFile, settings.fallbackDbFile], settings.dbBusyMs);
  app.addHook('onClose', async () => databases.closeAll());
  const onListening = (listener: () => void) => {
    listening.push(listener);
  };
  for (const family of families) family({ host, api, settings, app, databases, onListening });

  app.get('/ws', { websocket: true }, (socket, request) => {
    // Only the shell page (same origin) or a non-browser client may play the host's relay.
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(request)) {
      socket.close(4003, 'origin not allowed');
      return;
    }
    // Every binary frame from the shell is one bridge text; a text frame is the shell's report.
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) host.receive(rawText(data));
      else host.report(socket, rawText(data));
    });
    socket.on('close', () => host.detachShell(socket));
    host.attachShell(socket, {
      type: 'config',
      moduleUrl: moduleUrl(),
      moduleOrigin: new URL(moduleUrl()).origin,
      presets: routePresets(),
      hostMethods: [...hostMethodNames],
    });
  });
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  return address.port;
}
