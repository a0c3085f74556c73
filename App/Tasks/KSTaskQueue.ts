import { EventManager } from '@/EventManager';

import {
  type AnyTask,
  type SubTaskSink,
  type TaskClass,
  type TaskOptsArg,
  type TaskResult,
  attachSubTaskSink,
  taskClassName,
} from './BaseTask';
import { MemoryTaskTrackStore, type TaskTrackStore, type TrackedTask } from './TaskTrackStore';

export type { TrackedTask } from './TaskTrackStore';

/** The application object as the queue sees it: it only hands it to the tasks it constructs. */
export type TaskApp = object;

export const TaskQueueStatus = { idle: 'idle', working: 'working' } as const;
export type TaskQueueStatus = (typeof TaskQueueStatus)[keyof typeof TaskQueueStatus];

/** Announced with payload {status} on every change of `status`. */
export const TASK_QUEUE_EVENT = 'KSTaskQueue';

export interface KSTaskQueueOptions {
  /** Where tracked tasks are kept; in memory when not given. */
  trackStore?: TaskTrackStore;
}

interface TaskNode {
  task: AnyTask;
  /** For a sub-task, the node of the task that queued it. */
  parent: TaskNode | null;
  children: TaskNode[];
  finished: boolean;
  result?: unknown;
  /** Top-level tasks only: the caller's promise. */
  settle?: { resolve(value: unknown): void; reject(reason: unknown): void };
}

/** The first pause before failed tracked work is tried again; it doubles with each further failure. */
export const RETRY_PAUSE_MS = 300_000;
/** The longest pause between tries of failed tracked work. */
export const MAX_RETRY_PAUSE_MS = 86_400_000;

/** How long failed tracked work waits before it is tried again, after its `failures`-th failure. */
export function retryPauseMs(failures: number): number {
  const doublings = Math.max(0, Math.min(failures - 1, 20));
  return Math.min(MAX_RETRY_PAUSE_MS, RETRY_PAUSE_MS * 2 ** doublings);
}

/**
 * The one background queue of the application. Tasks run one at a time in the order queued; a task's
 * sub-tasks run after its `perform` has settled, in the order queued, depth-first, before any later
 * top-level task. A task's sub-tasks run even when its own `perform` failed, and a failed sub-task does
 * not stop its siblings.
 *
 * The promise of `queue` settles once the task and every sub-task beneath it have finished. It resolves
 * with the value of `perform` only when all of them succeeded; otherwise it rejects with the one error,
 * or with the list of errors (in the order they happened) when several failed, so that a failure beneath
 * a task is never reported as success. The one exception is optional work inside a task that contains
 * its failures (see `BaseTask`): such a failure is reported by the failed task and stops there.
 *
 * Tracked tasks: a record is removed when its task and its sub-tasks finish without error. When any of
 * them fails the record is kept with a count of failures and becomes due again only after a pause that
 * grows with that count, so broken work is retried now and then instead of at every start. Records of an
 * earlier run whose task never finished are interrupted, and due at once.
 */
export class KSTaskQueue<App extends TaskApp = TaskApp> {
  /** Identifies the records this run of the application made. */
  readonly runId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

  private readonly trackStore: TaskTrackStore;
  private readonly waiting: TaskNode[] = [];
  private readonly nodes = new WeakMap<AnyTask, TaskNode>();
  private readonly classCounts = new Map<TaskClass, number>();
  private readonly trackedIds = new WeakMap<AnyTask, number[]>();
  /** While `requeueTracked` runs: the failures the next record continues from. */
  private carriedFailures = 0;
  /** Records a task removed in its own last write (`releaseTracking`); `finish` leaves them be. */
  private readonly releasedIds = new Set<number>();
  private activeCount = 0;
  private draining = false;
  private currentStatus: TaskQueueStatus = TaskQueueStatus.idle;

  private readonly sink: SubTaskSink = {
    queueSubTask: (parent, taskClass, opts) => {
      const task = this.construct(taskClass, opts);
      task.parentTask = parent;
      const parentNode = this.nodes.get(parent);
      const attached = parentNode && !parentNode.finished ? parentNode : null;
      const node = this.addNode(task, attached);
      if (attached) {
        attached.children.push(node);
      } else {
        // Queued after its parent finished (from detached work): nothing waits for it, so it runs last.
        this.waiting.push(node);
        this.drain();
      }
    },
  };

  constructor(
    private readonly app: App,
    options: KSTaskQueueOptions = {},
  ) {
    this.trackStore = options.trackStore ?? new MemoryTaskTrackStore();
  }

  get status(): TaskQueueStatus {
    return this.currentStatus;
  }

  get isIdle(): boolean {
    return this.currentStatus === TaskQueueStatus.idle;
  }

  /** True while a task of exactly this class (top-level or sub-task) waits or runs, sub-tasks included. */
  isQueued(taskClass: TaskClass): boolean {
    return (this.classCounts.get(taskClass) ?? 0) > 0;
  }

  /**
   * The sub-tasks queued beside `task` under the same parent that have not started yet, next first,
   * at most `limit`; none for a top-level task. Lets a running task look ahead at its followers.
   */
  upcomingSiblings(task: AnyTask, limit: number): AnyTask[] {
    const parent = this.nodes.get(task)?.parent;
    if (!parent) return [];
    return parent.children.slice(0, limit).map((node) => node.task);
  }

  /** Constructs the task with the application object and runs it in turn; see the class for the promise. */
  queue<C extends TaskClass & (new (app: App, opts: never) => AnyTask)>(
    taskClass: C,
    ...[opts]: TaskOptsArg<C>
  ): Promise<TaskResult<C>> {
    let task: AnyTask;
    try {
      task = this.construct(taskClass, opts as object | undefined);
    } catch (error) {
      return Promise.reject(error);
    }
    const node = this.addNode(task, null);
    const promise = new Promise<TaskResult<C>>((resolve, reject) => {
      node.settle = { resolve: resolve as (value: unknown) => void, reject };
    });
    this.waiting.push(node);
    this.drain();
    return promise;
  }

  /** Records the task's class name and options persistently; returns the record's id. */
  trackTask(task: AnyTask): number {
    const id = this.trackStore.add({
      name: taskClassName(task.constructor as TaskClass),
      opts: task.opts,
      runId: this.runId,
      failures: this.carriedFailures,
      retryAt: null,
    });
    this.carriedFailures = 0;
    this.trackedIds.set(task, [...(this.trackedIds.get(task) ?? []), id]);
    // Rolled back with the caller's write, the record is gone: forgetting it keeps a reused id safe.
    this.trackStore.whenAddRollsBack?.(() => this.forgetTracking(task, id));
    return id;
  }

  /**
   * Removes the task's records now. For a task whose last step is the write this is called in: the
   * records then go in the same commit as the work they stand for, and no write is left for the end.
   * Should that write roll back, the task fails and the records stay, as after any failure.
   */
  releaseTracking(task: AnyTask): void {
    for (const id of this.trackedIds.get(task) ?? []) {
      this.trackStore.remove(id);
      this.releasedIds.add(id);
    }
  }

  private forgetTracking(task: AnyTask, id: number): void {
    const ids = (this.trackedIds.get(task) ?? []).filter((tracked) => tracked !== id);
    if (ids.length > 0) this.trackedIds.set(task, ids);
    else this.trackedIds.delete(task);
  }

  /**
   * Ids of records whose task was cut short: made by an earlier run, never finished and never failed;
   * oldest first. Failed work is not among them (see `dueTaskIds`).
   */
  get interruptedTaskIds(): number[] {
    return this.trackStore
      .all()
      .filter(({ record }) => record.retryAt === null && record.runId !== this.runId)
      .map(({ id }) => id);
  }

  get interruptedTaskCount(): number {
    return this.interruptedTaskIds.length;
  }

  /** Ids of the records to run again now: the interrupted ones and failed ones whose pause is over. */
  get dueTaskIds(): number[] {
    const now = Date.now();
    return this.trackStore
      .all()
      .filter(({ record }) =>
        record.retryAt === null
          ? record.runId !== this.runId
          : // A time beyond the longest pause comes from a clock that was set back: due too.
            record.retryAt <= now || record.retryAt - now > MAX_RETRY_PAUSE_MS,
      )
      .map(({ id }) => id);
  }

  /** Forgets a record; returns it, or undefined for an id the store does not hold. */
  untrackTask(id: number): TrackedTask | undefined {
    const record = this.trackStore.remove(id);
    return record && { name: record.name, opts: record.opts, failures: record.failures };
  }

  /** Forgets every record, due or not (at sign-out: nothing of one account is resumed for the next). */
  untrackAll(): void {
    for (const { id } of this.trackStore.all()) this.trackStore.remove(id);
  }

  /**
   * Runs `queueIt`, which queues the work of an untracked record again: the record the new task makes
   * of itself continues the old one's failures, so its pause keeps growing should it fail again.
   */
  requeueTracked<T>(record: TrackedTask, queueIt: () => T): T {
    this.carriedFailures = record.failures ?? 0;
    try {
      return queueIt();
    } finally {
      this.carriedFailures = 0;
    }
  }

  private construct(taskClass: TaskClass, opts: object | undefined): AnyTask {
    const task = new taskClass(this.app, opts as never);
    attachSubTaskSink(task, this.sink);
    return task;
  }

  private addNode(task: AnyTask, parent: TaskNode | null): TaskNode {
    const node: TaskNode = { task, parent, children: [], finished: false };
    this.nodes.set(task, node);
    const taskClass = task.constructor as TaskClass;
    this.classCounts.set(taskClass, (this.classCounts.get(taskClass) ?? 0) + 1);
    this.activeCount++;
    this.setStatus(TaskQueueStatus.working);
    return node;
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    void this.runWaiting();
  }

  private async runWaiting(): Promise<void> {
    for (;;) {
      // Each task starts on a later tick: after `queue` has returned, and after the callers of the
      // previous task have seen its result.
      await Promise.resolve();
      const node = this.waiting.shift();
      if (!node) break;
      const errors = await this.run(node);
      // Idle is announced before the caller resumes, so it finds the queue idle when nothing follows.
      if (this.activeCount === 0) this.setStatus(TaskQueueStatus.idle);
      if (node.settle) {
        if (errors.length === 0) node.settle.resolve(node.result);
        else node.settle.reject(errors.length === 1 ? errors[0] : errors);
      } else if (errors.length > 0 && __DEV__) {
        console.warn(`${node.task.name} failed with nobody waiting for it`, errors);
      }
    }
    this.draining = false;
  }

  /** Runs the task and then its sub-tasks; returns every error of the subtree. */
  private async run(node: TaskNode): Promise<unknown[]> {
    const errors: unknown[] = [];
    try {
      node.result = await node.task.perform();
    } catch (error) {
      errors.push(error);
    }
    // Sub-tasks queued while earlier ones run are appended here and still picked up. Finished ones are
    // let go at once, so thousands of deck downloads under one task are not all kept to its end.
    for (let child = node.children.shift(); child; child = node.children.shift()) {
      const childErrors = await this.run(child);
      if (childErrors.length > 0 && containsFailureOf(node, child)) reportQuietly(child.task, childErrors);
      else errors.push(...childErrors);
    }
    node.finished = true;
    this.finish(node.task, errors.length === 0);
    return errors;
  }

  private finish(task: AnyTask, succeeded: boolean): void {
    for (const id of this.trackedIds.get(task) ?? []) {
      const released = this.releasedIds.delete(id);
      if (!succeeded) {
        try {
          this.trackStore.markFailed(id, (failures) => Date.now() + retryPauseMs(failures));
        } catch (error) {
          // The record stays as it was, so the next start of the application resumes the work.
          console.error(`Could not record the failure of ${task.name}`, error);
        }
        continue;
      }
      if (released) continue;
      try {
        this.trackStore.remove(id);
      } catch (error) {
        // The work is done; a record left behind only costs a redundant retry later.
        console.error(`Could not untrack ${task.name}`, error);
      }
    }
    this.trackedIds.delete(task);
    const taskClass = task.constructor as TaskClass;
    const count = (this.classCounts.get(taskClass) ?? 1) - 1;
    if (count > 0) this.classCounts.set(taskClass, count);
    else this.classCounts.delete(taskClass);
    this.activeCount--;
  }

  private setStatus(status: TaskQueueStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    EventManager.emitEvent(TASK_QUEUE_EVENT, { status });
  }
}

function classOf(task: AnyTask): TaskClass {
  return task.constructor as TaskClass;
}

/**
 * Whether the failure of `child` stops at `node`: the child is optional work, `node` is not, and
 * `node` or a task above it contains the failures of optional work.
 */
function containsFailureOf(node: TaskNode, child: TaskNode): boolean {
  if (!classOf(child.task).optionalWork || classOf(node.task).optionalWork) return false;
  for (let at: TaskNode | null = node; at; at = at.parent) {
    if (classOf(at.task).containsOptionalFailures) return true;
  }
  return false;
}

function reportQuietly(task: AnyTask, errors: unknown[]): void {
  try {
    task.reportFailure(errors);
  } catch (error) {
    console.error(`${task.name} could not report its failure`, error);
  }
}
