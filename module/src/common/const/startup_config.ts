/** The start-up argument list as the module runs with it: debug flag, version, base URL. */
export interface StartupConfig {
  debug: boolean;
  version: string;
  baseUrl: string;
}

let config: StartupConfig = { debug: true, version: '230', baseUrl: '' };

export const Startup = {
  get config(): Readonly<StartupConfig> {
    return config;
  },
  set(next: StartupConfig): void {
    config = next;
  },
};
