import { Settings } from './common/const/settings';
import type { StartupConfig } from './common/const/startup_config';
import { Prefs } from './platform/prefs';

export interface StartArgsResult {
  list: [string, string, string];
  config: StartupConfig;
  problems: string[];
}

/**
 * The start-up argument list: debug flag, version, base URL. An empty list takes all three from the
 * preference store; a short or malformed list keeps what it has and fills the gaps the same way.
 */
export function resolveStartArgs(given: readonly unknown[]): StartArgsResult {
  const fallback = (): [string, string, string] => [
    Prefs.getBool('debug', true) ? 'true' : 'false',
    Prefs.getString('version', '230'),
    Prefs.getString('base_url', Settings.current.testBaseUrl),
  ];
  const problems: string[] = [];
  let list: [string, string, string];
  if (given.length === 0) {
    list = fallback();
  } else {
    const fill = fallback();
    list = [0, 1, 2].map((i) => {
      const value = given[i];
      if (typeof value === 'string') return value;
      problems.push(`start-up argument ${i} is ${value === undefined ? 'missing' : 'not a text'}; using "${fill[i]}"`);
      return fill[i] as string;
    }) as [string, string, string];
    if (given.length > 3) problems.push(`start-up list has ${given.length} entries; only the first three are used`);
  }
  if (list[0] !== 'true' && list[0] !== 'false') {
    problems.push(`start-up debug flag "${list[0]}" is neither "true" nor "false"; debug is off`);
  }
  return { list, config: { debug: list[0] === 'true', version: list[1], baseUrl: list[2] }, problems };
}
