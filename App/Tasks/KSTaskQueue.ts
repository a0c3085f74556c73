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
  children: TaskNode[];
  finished: boolean;
  result?: unknown;
  /** Top-level tasks only: the caller's promise. */
  settle?: { resolve(value: unknown): void; reject(reason: unknown): void };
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
 * a task is never reported as success.
 *
 * Tracked tasks: a record is removed when its task and its sub-tasks finish without error. When any of
 * them fails the record is kept and counts as interrupted at once, so the next full sync re-queues the
 * work instead of losing it. Records of an earlier run are interrupted too.
 */
export class KSTaskQueue<App extends TaskApp = TaskApp> {
  /** Identifies the records this run of the application made. */
  readonly runId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

  private readonly trackStore: TaskTrackStore;
  private readonly waiting: TaskNode[] = [];
  private readonly nodes = new WeakMap<AnyTask, TaskNode>();
  private readonly classCounts = new Map<TaskClass, number>();
  private readonly trackedIds = new WeakMap<AnyTask, number[]>();
  private readonly failedIds = new Set<number>();
  /** Records a task removed in its own last write (`releaseTracking`); `finish` leaves them be. */
  private readonly releasedIds = new Set<number>();
  private activeCount = 0;
  private draining = false;
  private currentStatus: TaskQueueStatus = TaskQueueStatus.idle;

  private readonly sink: SubTaskSink = {
    queueSubTask: (parent, taskClass, opts) => {
      const task = this.construct(taskClass, opts);
      task.parentTask = parent;
      const node = this.addNode(task);
      const parentNode = this.nodes.get(parent);
      if (parentNode && !parentNode.finished) {
        parentNode.children.push(node);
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
    const node = this.addNode(task);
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
    });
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

  /** Ids of records whose task never finished in an earlier run, or failed in this one; oldest first. */
  get interruptedTaskIds(): number[] {
    return this.trackStore
      .all()
      .filter(({ id, record }) => record.runId !== this.runId || this.failedIds.has(id))
      .map(({ id }) => id);
  }

  get interruptedTaskCount(): number {
    return this.interruptedTaskIds.length;
  }

  /** Forgets a record; returns it, or undefined for an id the store does not hold. */
  untrackTask(id: number): TrackedTask | undefined {
    this.failedIds.delete(id);
    const record = this.trackStore.remove(id);
    return record && { name: record.name, opts: record.opts };
  }

  private construct(taskClass: TaskClass, opts: object | undefined): AnyTask {
    const task = new taskClass(this.app, opts as never);
    attachSubTaskSink(task, this.sink);
    return task;
  }

  private addNode(task: AnyTask): TaskNode {
    const node: TaskNode = { task, children: [], finished: false };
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
      errors.push(...(await this.run(child)));
    }
    node.finished = true;
    this.finish(node.task, errors.length === 0);
    return errors;
  }

  private finish(task: AnyTask, succeeded: boolean): void {
    for (const id of this.trackedIds.get(task) ?? []) {
      const released = this.releasedIds.delete(id);
      if (!succeeded) {
        this.failedIds.add(id);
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
