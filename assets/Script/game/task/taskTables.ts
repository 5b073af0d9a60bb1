/**
 * The two task tables of the "Texture" bundle: the tasks "json/task" and the point milestones
 * "json/taskScore", both maps keyed by id.
 */
import { TaskType } from "./taskCount";

export const TASK_TABLE = "json/task";
export const TASK_SCORE_TABLE = "json/taskScore";

export interface TaskRow {
  id: number;
  taskDes: string;
  /** text id in the text table (the task screen shows `taskDes`) */
  i18n: number;
  type: TaskType;
  /** the target of every type but 5 */
  param1: number;
  /** the target of type 5 (cups completed) */
  param2: number;
  /** task points paid on claiming */
  score: number;
  /** item id (decimal text) → count */
  reward: Record<string, number>;
}

export interface TaskScoreRow {
  id: number;
  needScore: number;
  /** skin chips (item 11) */
  rewardNum: number;
}

export type TaskTable = Record<string, TaskRow>;
export type TaskScoreTable = Record<string, TaskScoreRow>;

/** Rows of a table keyed by id, in id order. */
export function rowsById<T extends { id: number }>(table: Record<string, T>): T[] {
  return Object.values(table).sort((a, b) => a.id - b.id);
}

/** Where a task's "前往" leads: the screen where the task is done. */
export type TaskGoal = "level" | "challenge" | "endless" | "decorations";

const GOALS: Record<TaskType, TaskGoal> = {
  [TaskType.login]: "level",
  [TaskType.passLevel]: "level",
  [TaskType.watchVideo]: "level",
  [TaskType.onlineTime]: "level",
  [TaskType.complayNum]: "level",
  [TaskType.chanleLevel]: "challenge",
  [TaskType.enterEndless]: "endless",
  [TaskType.buyHome]: "decorations",
};

/** Where "前往" leads for a task type; null for a type this game does not know. */
export function taskGoal(type: number): TaskGoal | null {
  return Object.hasOwn(GOALS, type) ? (GOALS[type as TaskType] as TaskGoal) : null;
}
