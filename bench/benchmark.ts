/** Bounds a figure must keep; `below` is a strict upper bound. */
export interface Goal {
  max?: number;
  min?: number;
  below?: number;
  /**
   * The bounds are shares of another figure of the same benchmark and profile (its name without the
   * profile's prefix): `{max: 0.05, of: 'scroll_frames'}` is at most 5 % of the frames.
   */
  of?: string;
}

export interface Figure {
  name: string;
  value: number;
  /** The desktop's goal; the phone's are in `run.ts`. */
  goal?: Goal;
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
  /** Runs under the desktop profile only: its browser has no CPU throttle to play a phone's budget. */
  desktopOnly?: boolean;
  /** Measures nothing at a small size, so `--smoke` skips it. */
  fullSizeOnly?: boolean;
  run(options: BenchOptions): Promise<Figure[]>;
  /** Runs once after every profile, whatever happened: what the profiles shared is removed. */
  finish?(): Promise<void>;
}
