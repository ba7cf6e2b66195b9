export { DevHostClient, type DevHostClientOptions, DevHostError, type InvokeAnswer } from './client.ts';
export { baseArgs, presetArgs, presets, type RouteName, type RoutePreset, routeNames } from './presets.ts';
export {
  type AnswerForm,
  type Container,
  type HostState,
  type LogEntry,
  type PrefValue,
  type RelayFrame,
  relayFrame,
  type ShellNotice,
} from './relay.ts';
export { type DevHost, type DevHostOptions, startDevHost } from './server.ts';
