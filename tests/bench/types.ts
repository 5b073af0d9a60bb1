/** One measured figure of a benchmark; `budget` is the most it may reach, when there is one. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

/** What every `*.bench.ts` file exports as `bench`. */
export type Bench = () => BenchResult[] | Promise<BenchResult[]>;
