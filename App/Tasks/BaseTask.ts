/** Analytics of one task: `tags` exists from construction, `action` is set by the tasks that report one. */
export interface TaskAnalytics {
  action?: string;
  tags: Record<string, unknown>;
}

/** Any task, whatever its application object and options. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- variance escape for "some task"
export type AnyTask = BaseTask<any, object>;

/**
 * A task class as the queue constructs it: (application object, options). Classes may give a stable
 * `taskClassName`, which tracked records use instead of the (minifiable) class name.
 *
 * `optionalWork`: the sync can do without this work (one deck's cards and media, the avatar, the
 * statistics, the event log). Beneath a task whose class sets `containsOptionalFailures` (the full sync),
 * its failure is reported by the task itself (`reportFailure`) and does not fail the tasks above it;
 * anywhere else, and for whoever queued it directly, it fails as any task does.
 */
export type TaskClass<T extends AnyTask = AnyTask> = (new (app: T['app'], opts: never) => T) & {
  taskClassName?: string;
  optionalWork?: boolean;
  containsOptionalFailures?: boolean;
};

/** The options a task class takes. */
export type TaskOpts<C extends TaskClass> = C extends new (app: never, opts: infer O) => unknown ? O : never;

/** The options argument of `queue` and `queueSubTask`: required when the task's constructor requires it. */
export type TaskOptsArg<C extends TaskClass> =
  undefined extends TaskOpts<C> ? [opts?: TaskOpts<C>] : [opts: TaskOpts<C>];

/** What the queue resolves with for a task class: the settled value of its `perform`. */
export type TaskResult<C extends TaskClass> = Awaited<ReturnType<InstanceType<C>['perform']>>;

/** Where a task's sub-tasks go: the queue that constructed it. */
export interface SubTaskSink {
  queueSubTask(parent: AnyTask, taskClass: TaskClass, opts: object | undefined): void;
}

const sinks = new WeakMap<AnyTask, SubTaskSink>();
const reported = new WeakSet<object>();

/** Notes that the error has been published where it arose, so that `reportFailure` does not repeat it. */
export function markReported<E>(error: E): E {
  if (typeof error === 'object' && error !== null) reported.add(error);
  return error;
}

export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}

/** Called by the queue on each task it constructs, before anything can queue a sub-task. */
export function attachSubTaskSink(task: AnyTask, sink: SubTaskSink): void {
  sinks.set(task, sink);
}

/**
 * The name a task class is tracked and registered under. Release bundles rename classes, so a class
 * whose name must survive an update declares a static `taskClassName`.
 */
export function taskClassName(taskClass: TaskClass): string {
  if (Object.prototype.hasOwnProperty.call(taskClass, 'taskClassName') && taskClass.taskClassName) {
    return taskClass.taskClassName;
  }
  return taskClass.name;
}

let logIndent = 0;

/**
 * The base of every background task. Subclasses set `name` from their options and implement `perform`
 * (a value, a promise or nothing; "OK" by convention). `perform` must not wait for work it queues:
 * sub-tasks start only after it has settled.
 */
export abstract class BaseTask<App = unknown, Opts extends object = Record<string, unknown>> {
  readonly app: App;
  readonly opts: Opts;
  /** Display text; a task may change it while it runs. */
  name: string;
  readonly analytics: TaskAnalytics = { tags: {} };
  /** For a sub-task, the task that queued it. */
  parentTask: AnyTask | undefined = undefined;

  constructor(app: App, opts?: Opts) {
    this.app = app;
    this.opts = opts ?? ({} as Opts);
    this.name = this.constructor.name;
  }

  abstract perform(): unknown;

  /**
   * Reports failures of this optional task that stop at the task containing them (see `TaskClass`):
   * each error not published already goes through the application's exception publisher.
   */
  reportFailure(errors: readonly unknown[]): void {
    const app = this.app as { ebPublishException?: (error: unknown, options?: object) => void } | null;
    for (const error of errors) {
      if (!wasReported(error)) app?.ebPublishException?.(error, { extras: { task: this.name } });
    }
  }

  /**
   * Queues a sub-task with this task as its `parentTask`. It runs after this task's `perform` has
   * settled, after the sub-tasks queued before it, and before any later top-level task.
   */
  queueSubTask<C extends TaskClass & (new (app: App, opts: never) => AnyTask)>(
    taskClass: C,
    ...[opts]: TaskOptsArg<C>
  ): void {
    const sink = sinks.get(this);
    if (!sink) throw new Error(`${this.name} is not on a task queue`);
    sink.queueSubTask(this, taskClass, opts as object | undefined);
  }

  /**
   * A developer log line, in development builds only; never pass secrets. `indentChange` +2 opens a
   * nested group after this line, −2 closes one before it.
   */
  debugLog(text: string, indentChange = 0): void {
    if (!__DEV__) return;
    if (indentChange < 0) logIndent = Math.max(0, logIndent + indentChange);
    console.log(`${' '.repeat(logIndent)}[${this.name}] ${text}`);
    if (indentChange > 0) logIndent += indentChange;
  }
}
