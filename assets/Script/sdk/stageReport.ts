/**
 * Stage reports to the publishing partner's channel (a stage started, a stage ended, cleared or not).
 * The partner adapter registers itself here once it is initialised; nothing initialises it yet, so
 * until then a report is dropped.
 */
export interface StageReporter {
  levelReport(start: boolean, level: number, stage: string, cleared: boolean): void;
}

let reporter: StageReporter | null = null;

export function registerStageReporter(next: StageReporter | null): void {
  reporter = next;
}

/** Reports the start (`start` true) or the end of a stage; `cleared` tells an end won or lost. */
export function levelReport(start: boolean, level: number, stage: string, cleared = true): void {
  reporter?.levelReport(start, level, stage, cleared);
}
