/** One pointer event as a gesture reads it; `t` is the event's time stamp in ms. */
export interface PointerSample {
  readonly id: number;
  /** 'mouse', 'touch' or 'pen'. */
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly t: number;
  /** False for a second finger. */
  readonly primary: boolean;
  /** The mouse button that changed; 0 for the main one and for a finger. */
  readonly button: number;
}

export interface Vec {
  x: number;
  y: number;
}

/** A finger, pen or the main mouse button: only a secondary mouse button starts nothing. */
export function isMainButton(sample: PointerSample): boolean {
  return sample.kind !== 'mouse' || sample.button === 0;
}

/**
 * One pointer from the sample that put it down: how far it has gone, and how fast it moved over its
 * last step. A gesture decides which samples it follows; the steps run between those.
 */
export class Press {
  private last: PointerSample;
  private step: Vec = { x: 0, y: 0 };

  constructor(readonly start: PointerSample) {
    this.last = start;
  }

  get id(): number {
    return this.start.id;
  }

  /** The latest sample followed, the start until one is. */
  get latest(): PointerSample {
    return this.last;
  }

  /** Px per ms over the step to the latest sample followed; none before the first. */
  get velocity(): Vec {
    return this.step;
  }

  /** How far `sample` lies from where the press began. */
  offset(sample: PointerSample): Vec {
    return { x: sample.x - this.start.x, y: sample.y - this.start.y };
  }

  distance(sample: PointerSample): number {
    const { x, y } = this.offset(sample);
    return Math.hypot(x, y);
  }

  /** Px per ms from the latest sample followed to `sample`, at least a millisecond apart. */
  velocityTo(sample: PointerSample): Vec {
    const dt = Math.max(1, sample.t - this.last.t);
    return { x: (sample.x - this.last.x) / dt, y: (sample.y - this.last.y) / dt };
  }

  follow(sample: PointerSample): void {
    this.step = this.velocityTo(sample);
    this.last = sample;
  }
}

/** The one press a single-pointer gesture follows: that of the pointer that began it, until it lets go. */
export class PressTracker {
  private press: Press | null = null;

  get current(): Press | null {
    return this.press;
  }

  begin(sample: PointerSample): Press {
    this.press = new Press(sample);
    return this.press;
  }

  /** The press, when `sample` is of its pointer: samples of any other pointer are not the gesture's. */
  of(sample: PointerSample): Press | null {
    return this.press && sample.id === this.press.id ? this.press : null;
  }

  /** Ends the press when `sample` is of its pointer, and returns it. */
  end(sample: PointerSample): Press | null {
    const press = this.of(sample);
    if (press) this.press = null;
    return press;
  }

  clear(): void {
    this.press = null;
  }
}
