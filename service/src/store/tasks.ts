/*
 * Records drawing tasks and moves them through their states. A task is created as running, and
 * finish, fail and failInterrupted act only on running rows, so the first of them to land decides
 * the outcome and later ones change nothing. markDeleted is the exception and works from any
 * state. The boolean results tell the caller whether a row changed, while countRunning and
 * isActionRunning read the same status to show what is still open.
 */
import type { Db } from './db';
import { nowIso, prepared } from './db';

/**
 * The statements below repeat these values as SQL literals, so a renamed value has to change there
 * and in stored rows too.
 */
export const TaskStatus = { running: 'running', done: 'done', failed: 'failed', deleted: 'deleted' } as const;
export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

export const TaskKind = { imagine: 'imagine', blend: 'blend', button: 'button' } as const;
export type TaskKindValue = (typeof TaskKind)[keyof typeof TaskKind];

export type TaskRow = {
  id: string;
  user_id: number;
  kind: TaskKindValue;
  prompt: string;
  use_model: string;
  button: string | null;
  source_task_id: string | null;
  status: TaskStatusValue;
  progress: number;
  error: string | null;
  image_path: string | null;
  layout: string | null;
  recipe: string | null;
  /**
   * JSON text of a string array, '[]' from the column default until finish writes it.
   */
  buttons: string;
  created_at: string;
  finished_at: string | null;
};

export type NewTask = {
  id: string;
  userId: number;
  kind: TaskKindValue;
  prompt: string;
  useModel: string;
  button?: string | null;
  sourceTaskId?: string | null;
  recipe?: unknown;
};

export class TasksRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * The id comes from the caller and is the primary key, so a repeated one throws. Only an
   * undefined recipe becomes NULL; a recipe of null is stored as the JSON text null. The row is
   * read back, so it also carries the column defaults such as progress 0.
   */
  create(task: NewTask): TaskRow {
    prepared(
      this.db,
      `INSERT INTO tasks (id, user_id, kind, prompt, use_model, button, source_task_id, status, recipe, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'running', ?, ?)`,
    ).run(
      task.id,
      task.userId,
      task.kind,
      task.prompt,
      task.useModel,
      task.button ?? null,
      task.sourceTaskId ?? null,
      task.recipe === undefined ? null : JSON.stringify(task.recipe),
      nowIso(),
    );
    return this.find(task.id) as TaskRow;
  }

  find(id: string): TaskRow | null {
    return prepared<[string], TaskRow>(this.db, 'SELECT * FROM tasks WHERE id = ?').get(id) ?? null;
  }

  /**
   * Another user's task gives null just as an unknown id does, so the caller cannot tell the two
   * apart.
   */
  findOwned(id: string, userId: number): TaskRow | null {
    return (
      prepared<[string, number], TaskRow>(this.db, 'SELECT * FROM tasks WHERE id = ? AND user_id = ?').get(
        id,
        userId,
      ) ?? null
    );
  }

  countRunning(userId: number): number {
    return (
      prepared<[number], { n: number }>(
        this.db,
        "SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND status = 'running'",
      ).get(userId)?.n ?? 0
    );
  }

  /** Whether the user has an action task with this button on this source picture still running. */
  isActionRunning(userId: number, sourceTaskId: string, button: string): boolean {
    return !!prepared<[number, string, string], { id: string }>(
      this.db,
      `SELECT id FROM tasks WHERE user_id = ? AND status = 'running' AND source_task_id = ? AND button = ?
         LIMIT 1`,
    ).get(userId, sourceTaskId, button);
  }

  /**
   * A late report for a task that has already ended is dropped and gives false, so it cannot pull
   * a finished task back from 100.
   */
  setProgress(id: string, progress: number): boolean {
    return (
      prepared(this.db, "UPDATE tasks SET progress = ? WHERE id = ? AND status = 'running'").run(progress, id).changes >
      0
    );
  }

  /**
   * Status, picture, layout and buttons change in one statement, so no reader sees a done task
   * without its picture.
   */
  finish(id: string, result: { imagePath: string; layout: string; buttons: string[] }): boolean {
    return (
      prepared(
        this.db,
        `UPDATE tasks SET status = 'done', progress = 100, image_path = ?, layout = ?, buttons = ?, finished_at = ?
            WHERE id = ? AND status = 'running'`,
      ).run(result.imagePath, result.layout, JSON.stringify(result.buttons), nowIso(), id).changes > 0
    );
  }

  /**
   * Leaves progress at the last value reported.
   */
  fail(id: string, error: string): boolean {
    return (
      prepared(
        this.db,
        "UPDATE tasks SET status = 'failed', error = ?, finished_at = ? WHERE id = ? AND status = 'running'",
      ).run(error, nowIso(), id).changes > 0
    );
  }

  /** The task's picture was deleted with its work: the task keeps its id but no longer has a picture. */
  markDeleted(id: string, error: string): boolean {
    // Has no status condition, so a task marked while running makes a later finish or fail return
    // false. finished_at keeps whatever it held.
    return (
      prepared(this.db, "UPDATE tasks SET status = 'deleted', error = ?, image_path = NULL WHERE id = ?").run(error, id)
        .changes > 0
    );
  }

  /** Tasks cut short by a stop of the service; returns how many were marked failed. */
  failInterrupted(error: string): number {
    // Matches running tasks of every user, so it has to run before new tasks start; afterwards it
    // would fail live ones too.
    return prepared(
      this.db,
      "UPDATE tasks SET status = 'failed', error = ?, finished_at = ? WHERE status = 'running'",
    ).run(error, nowIso()).changes;
  }
}
