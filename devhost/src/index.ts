export { DevHostClient, type DevHostClientOptions, DevHostError, type InvokeAnswer } from './client.ts';
export { baseArgs, presetArgs, presets, type RouteName, type RoutePreset, routeNames } from './presets.ts';
export type { AnswerForm, Container, HostState, LogEntry, PrefValue, ServerToShell, ShellToServer } from './relay.ts';
export { type DevHost, type DevHostOptions, startDevHost } from './server.ts';
