/**
 * One measured figure of a benchmark; `budget` is the most it may reach, `floor` the least it may
 * fall to (a figure where more is better), when there is one.
 */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  budget?: number;
  floor?: number;
}

/** What every `*.bench.ts` file exports as `bench`. */
export type Bench = () => BenchResult[] | Promise<BenchResult[]>;
