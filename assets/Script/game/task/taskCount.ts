/**
 * The daily-task counters as the rest of the game reaches them. Counting sites (a won level, a
 * watched video, a completed cup …) call `addTaskPercent`, which saves; a site that saves what it
 * counts for in the same write (a win with its advance and coins) calls `addTaskPercentWithoutSave`
 * and then saves. The task model registers itself here when it is created, and until then a count is
 * dropped.
 */
export const TaskType = {
  login: 1,
  passLevel: 2,
  watchVideo: 3,
  onlineTime: 4,
  complayNum: 5,
  chanleLevel: 6,
  enterEndless: 7,
  buyHome: 8,
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

export interface TaskCounter {
  addTaskPercent(type: TaskType, amount?: number): void;
  addTaskPercentWithoutSave(type: TaskType, amount?: number): void;
}

let counter: TaskCounter | null = null;

/** The task model hands itself in once it exists; null takes it back (tests). */
export function registerTaskCounter(model: TaskCounter | null): void {
  counter = model;
}

/** Adds to the counter of a task type, when the task model exists. */
export function addTaskPercent(type: TaskType, amount = 1): void {
  counter?.addTaskPercent(type, amount);
}

/** Adds to the counter of a task type without saving: the caller's next save writes it. */
export function addTaskPercentWithoutSave(type: TaskType, amount = 1): void {
  counter?.addTaskPercentWithoutSave(type, amount);
}
