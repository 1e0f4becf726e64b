export interface Figure {
  suite: string;
  name: string;
  value: number | string;
  unit: string;
  /** The goal in words, for example "<= 100". */
  goal?: string;
  ok?: boolean;
}

export interface Suite {
  name: string;
  run(): Promise<Figure[]>;
}
