export interface Figure {
  name: string;
  value: number;
  goal?: { max?: number; min?: number };
}

export interface Benchmark {
  run(options: { smoke: boolean }): Promise<Figure[]>;
}
