export interface Figure {
  name: string;
  value: number;
  goal?: { max?: number; min?: number };
}

/** How the browser is set up: a desktop, or a mid-range phone's budget. */
export interface Profile {
  name: 'desktop' | 'phone';
  /** Put before every figure's name. */
  prefix: string;
  deviceScaleFactor: number;
  hasTouch: boolean;
  /** Chromium's CPU slow-down of the shell page's renderer, which the module's frame shares; 1 is none. */
  cpuThrottle: number;
}

export const DESKTOP: Profile = { name: 'desktop', prefix: '', deviceScaleFactor: 1, hasTouch: false, cpuThrottle: 1 };
export const PHONE: Profile = { name: 'phone', prefix: 'phone_', deviceScaleFactor: 3, hasTouch: true, cpuThrottle: 4 };

export interface BenchOptions {
  smoke: boolean;
  profile: Profile;
}

export interface Benchmark {
  /** Runs in a browser, so once for each profile. */
  browser: boolean;
  /** Measures nothing at a small size, so `--smoke` skips it. */
  fullSizeOnly?: boolean;
  run(options: BenchOptions): Promise<Figure[]>;
}
