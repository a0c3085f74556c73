/*
 * Runs scripted tasks through a real `KSTaskQueue` and compares what they leave in `app.log` with
 * the expected run order, outcome or failure report. `makeApp` builds a new app and queue for each
 * case, and `settled` waits for work whose promise the test does not hold. The tracking tests also
 * look into the SQLite table behind the queue, opening the same file a second time to play the
 * next start of the application.
 */
import { EventManager } from '@/EventManager';
import { resetSQLite, sqliteDriver } from '@/Platform/SQLite/testing';

import { BaseTask } from './BaseTask';
import { KSTaskQueue, MAX_RETRY_PAUSE_MS, retryPauseMs, RETRY_PAUSE_MS } from './KSTaskQueue';
import { SQLiteTaskTrackStore } from './TaskTrackStore';

interface TestApp {
  taskQueue: KSTaskQueue<TestApp>;
  log: string[];
}

/** A task's script: what it logs, the sub-tasks it queues, whether it waits or fails. */
interface Script {
  /**
   * Logged when the task starts, and also the stem of its result and its error: "A" gives "A done"
   * or "A failed".
   */
  id: string;
  subs?: Script[];
  /** Top-level tasks it queues with `queue` (not awaited). */
  later?: Script[];
  /** A sub-task it queues from detached work, after it has finished. */
  detached?: Script;
  wait?: boolean;
  /**
   * The error is thrown at the end of `perform`, so the sub-tasks of a failing task are already
   * queued by then.
   */
  fail?: boolean;
  /** Optional work, or work that contains the failures of optional work beneath it. */
  kind?: 'optional' | 'containing';
}

class ScriptTask extends BaseTask<TestApp, Script> {
  /**
   * The steps are ordered on purpose: the id is logged before any wait, so the log shows the order
   * of starts, and the failure comes last, so it cannot prevent the queueing above it.
   */
  async perform() {
    this.app.log.push(this.opts.id);
    if (this.opts.wait) await new Promise((resolve) => setImmediate(resolve));
    for (const sub of this.opts.subs ?? []) this.queueSubTask(scriptClass(sub), sub);
    const { detached } = this.opts;
    // By the time the callback fires, `perform` has returned. The detached task is a plain
    // `ScriptTask` whatever its `kind` says, and so are the `later` ones.
    if (detached) setImmediate(() => this.queueSubTask(ScriptTask, detached));
    // Nobody awaits this promise, so a rejection is swallowed here rather than surfacing as an
    // unhandled one.
    for (const top of this.opts.later ?? []) void this.app.taskQueue.queue(ScriptTask, top).catch(() => {});
    if (this.opts.fail) throw new Error(`${this.opts.id} failed`);
    return `${this.opts.id} done`;
  }
}

class OptionalScriptTask extends ScriptTask {
  static optionalWork = true;

  /**
   * Writes into the same log as the tasks, so a test can see when the report came relative to the
   * other work. The errors may stem from sub-tasks: "reported O: O1 failed".
   */
  override reportFailure(errors: readonly unknown[]) {
    this.app.log.push(`reported ${this.opts.id}: ${errors.map((e) => (e as Error).message).join(', ')}`);
  }
}

class ContainingScriptTask extends ScriptTask {
  static containsOptionalFailures = true;
}

/**
 * The queue's treatment of failures depends on statics of the class, not on options, so a script's
 * `kind` has to be turned into a class before queueing.
 */
function scriptClass(script: Script): typeof ScriptTask {
  if (script.kind === 'optional') return OptionalScriptTask;
  return script.kind === 'containing' ? ContainingScriptTask : ScriptTask;
}

/**
 * A class unrelated to `ScriptTask`, so that `isQueued` can be asked about a parent and its
 * sub-task separately.
 */
class OtherTask extends BaseTask<TestApp> {
  perform() {
    this.queueSubTask(ScriptTask, { id: 'sub' });
    return 'OK';
  }
}

/**
 * App and queue refer to each other, so the app object is made first and receives its queue
 * afterwards. While `makeQueue` runs, `app.taskQueue` is still undefined.
 */
function makeApp(makeQueue: (app: TestApp) => KSTaskQueue<TestApp> = (app) => new KSTaskQueue(app)): TestApp {
  const app = { log: [] } as unknown as TestApp;
  app.taskQueue = makeQueue(app);
  return app;
}

/**
 * Looks again once per event-loop turn until the queue is idle. It has no limit of its own, so it
 * must not be used while a task that never finishes is running.
 */
async function settled(app: TestApp) {
  while (!app.taskQueue.isIdle) await new Promise((resolve) => setImmediate(resolve));
}

describe('order', () => {
  // Each row gives the top-level scripts and the ids in the order they must start. In the `later`
  // row, A queues L when B is already waiting, and A1 belongs to A, hence "A A1 B L".
  it.each<[string, Script[], string]>([
    ['top-level tasks in queue order', [{ id: 'A' }, { id: 'B', wait: true }, { id: 'C' }], 'A B C'],
    [
      'sub-tasks depth-first before later tasks',
      [{ id: 'A', subs: [{ id: 'A1', subs: [{ id: 'A1a' }] }, { id: 'A2' }] }, { id: 'B' }],
      'A A1 A1a A2 B',
    ],
    [
      'sub-tasks queued after an await',
      [{ id: 'A', wait: true, subs: [{ id: 'A1', wait: true, subs: [{ id: 'A1a' }] }] }, { id: 'B' }],
      'A A1 A1a B',
    ],
    [
      'a task queued from perform after the queue so far',
      [{ id: 'A', later: [{ id: 'L' }], subs: [{ id: 'A1' }] }, { id: 'B' }],
      'A A1 B L',
    ],
    [
      'a sub-task queued after its parent finished, last',
      [
        { id: 'A', detached: { id: 'D' } },
        { id: 'B', wait: true },
      ],
      'A B D',
    ],
    [
      'sub-tasks of a failed task and siblings of a failed sub-task',
      [{ id: 'A', fail: true, subs: [{ id: 'A1', fail: true }, { id: 'A2' }] }, { id: 'B' }],
      'A A1 A2 B',
    ],
  ])('%s', async (_, scripts, expected) => {
    const app = makeApp();
    for (const script of scripts) void app.taskQueue.queue(ScriptTask, script).catch(() => {});
    expect(app.log).toEqual([]); // nothing runs before `queue` has returned
    // Waiting for the queue rather than for the promises above also covers the `later` and
    // `detached` tasks, whose promises are not at hand here.
    await settled(app);
    expect(app.log.join(' ')).toBe(expected);
  });
});

describe('promise of queue', () => {
  it('resolves with the value of perform once every sub-task has run', async () => {
    const app = makeApp();
    const seen: string[][] = [];
    const done = app.taskQueue
      .queue(ScriptTask, { id: 'A', subs: [{ id: 'A1', wait: true, subs: [{ id: 'A1a' }] }] })
      .then((value) => {
        // The copy freezes the log at the moment the promise resolves; the array itself goes on
        // growing when B runs.
        seen.push([...app.log]);
        return value;
      });
    // B waits behind A, so its absence from the copied log shows that A's promise does not wait
    // for later top-level tasks.
    void app.taskQueue.queue(ScriptTask, { id: 'B', wait: true });
    await expect(done).resolves.toBe('A done');
    await settled(app);
    expect(seen).toEqual([['A', 'A1', 'A1a']]);
  });

  // A single failure rejects with the error itself, even from two levels down; several reject with
  // an array in the order they happened.
  it.each<[string, Script, string | string[]]>([
    ['the task fails', { id: 'A', fail: true, subs: [{ id: 'A1' }] }, 'A failed'],
    [
      'a sub-task fails',
      { id: 'A', subs: [{ id: 'A1', subs: [{ id: 'A1a', fail: true }] }, { id: 'A2' }] },
      'A1a failed',
    ],
    [
      'several fail',
      { id: 'A', fail: true, subs: [{ id: 'A1', fail: true }, { id: 'A2' }] },
      ['A failed', 'A1 failed'],
    ],
  ])('rejects when %s', async (_, script, expected) => {
    const app = makeApp();
    // Turns the rejection into a value that can be inspected. Should the task succeed, `error` is
    // undefined and reading its message below fails the test.
    const error = await app.taskQueue.queue(ScriptTask, script).then(
      () => undefined,
      (e: unknown) => e,
    );
    const messages = Array.isArray(error) ? error.map((e: Error) => e.message) : (error as Error).message;
    expect(messages).toEqual(expected);
  });

  // The columns are the script, the message it must reject with (null for success) and the
  // complete log. In the first row the report stands before B, so it is made before the next
  // sibling starts; where no task contains the failure, no report is logged at all.
  it.each<[string, Script, string | null, string[]]>([
    [
      'an optional sub-task of a containing task fails: reported by it, the task succeeds',
      { id: 'S', kind: 'containing', subs: [{ id: 'O', kind: 'optional', fail: true }, { id: 'B' }] },
      null,
      ['S', 'O', 'reported O: O failed', 'B'],
    ],
    [
      'optional work deeper down fails: it stops below the first task that is not optional',
      {
        id: 'S',
        kind: 'containing',
        subs: [
          {
            id: 'M',
            subs: [{ id: 'O', kind: 'optional', subs: [{ id: 'O1', kind: 'optional', fail: true }] }],
          },
        ],
      },
      null,
      ['S', 'M', 'O', 'O1', 'reported O: O1 failed'],
    ],
    [
      'an optional sub-task fails outside a containing task',
      { id: 'P', subs: [{ id: 'O', kind: 'optional', fail: true }] },
      'O failed',
      ['P', 'O'],
    ],
    [
      'a sub-task of a containing task that is not optional fails',
      {
        id: 'S',
        kind: 'containing',
        subs: [
          { id: 'A', fail: true },
          { id: 'O', kind: 'optional', fail: true },
        ],
      },
      'A failed',
      ['S', 'A', 'O', 'reported O: O failed'],
    ],
    ['optional work queued on its own fails', { id: 'O', kind: 'optional', fail: true }, 'O failed', ['O']],
  ])('when %s', async (_, script, rejection, log) => {
    const app = makeApp();
    // The outermost task needs its class chosen too, since being "containing" or "optional"
    // matters at the top as well.
    const outcome = await app.taskQueue.queue(scriptClass(script), script).then(
      () => null,
      (e: unknown) => (e as Error).message,
    );
    expect(outcome).toBe(rejection);
    expect(app.log).toEqual(log);
  });

  it('rejects without queueing when the task cannot be constructed', async () => {
    // The throw happens while `queue` builds the task, yet the caller must meet it as a rejected
    // promise and the queue must stay idle.
    class Broken extends BaseTask {
      constructor(app: unknown) {
        super(app);
        throw new Error('bad options');
      }
      perform() {}
    }
    const app = makeApp();
    await expect(app.taskQueue.queue(Broken)).rejects.toThrow('bad options');
    expect(app.taskQueue.isIdle).toBe(true);
  });
});

describe('state', () => {
  it('reports isQueued, isIdle and each status change', async () => {
    const app = makeApp();
    const events = new EventManager();
    const statuses: unknown[] = [];
    events.addListener('KSTaskQueue', (payload) => statuses.push(payload));
    const states: string[] = [];
    class Probe extends BaseTask<TestApp> {
      perform() {
        const q = app.taskQueue;
        // Read from inside a running task, so `idle` must be false even when nothing else is
        // waiting.
        states.push(
          `${this.name}: other=${q.isQueued(OtherTask)} script=${q.isQueued(ScriptTask)} idle=${q.isIdle}`,
        );
      }
    }

    const other = app.taskQueue.queue(OtherTask);
    void app.taskQueue.queue(Probe);
    // Checked in the same turn as the `queue` calls: the status changes at once, before a task has
    // run.
    expect([app.taskQueue.status, app.taskQueue.isIdle, app.taskQueue.isQueued(OtherTask)]).toEqual([
      'working',
      false,
      true,
    ]);
    await other;
    expect(app.taskQueue.isQueued(OtherTask)).toBe(false);
    await settled(app);
    // Queued alone after the queue has gone idle, which accounts for the second working and idle
    // pair below. The first pair spans OtherTask, its sub-task and the first Probe without an idle
    // in between.
    await app.taskQueue.queue(Probe);
    events.disable();

    // The sub-task queued by OtherTask counts as queued until it has run.
    expect(states).toEqual([
      'Probe: other=false script=false idle=false',
      'Probe: other=false script=false idle=false',
    ]);
    expect(app.log).toEqual(['sub']);
    expect(statuses).toEqual([
      { status: 'working' },
      { status: 'idle' },
      { status: 'working' },
      { status: 'idle' },
    ]);
    expect(app.taskQueue.status).toBe('idle');
  });

  it('counts a sub-task as queued from the moment it is queued', async () => {
    const app = makeApp();
    let seen: boolean[] = [];
    class Parent extends BaseTask<TestApp> {
      perform() {
        seen.push(app.taskQueue.isQueued(ScriptTask));
        this.queueSubTask(ScriptTask, { id: 'child' });
        // The parent is asked about during its own `perform`: a running task still counts as
        // queued.
        seen.push(app.taskQueue.isQueued(ScriptTask), app.taskQueue.isQueued(Parent));
      }
    }
    await app.taskQueue.queue(Parent);
    expect(seen).toEqual([false, true, true]);
    seen = [app.taskQueue.isQueued(ScriptTask), app.taskQueue.isQueued(Parent)];
    expect(seen).toEqual([false, false]);
  });
});

describe('tracking', () => {
  afterEach(() => resetSQLite());

  interface DownloadOpts {
    deckId: number;
    outcome: 'ok' | 'fail' | 'hang';
  }

  class DownloadDeckTask extends BaseTask<TestApp, DownloadOpts> {
    static readonly taskClassName = 'DownloadDeckTask';

    constructor(app: TestApp, opts: DownloadOpts) {
      super(app, opts);
      // Tracking starts in the constructor, so the record exists before `perform` begins and
      // survives a run that ends before the task does.
      app.taskQueue.trackTask(this);
    }

    perform() {
      // A promise that never settles plays a download cut short when the application ends.
      if (this.opts.outcome === 'hang') return new Promise(() => {});
      if (this.opts.outcome === 'fail') throw new Error('download failed');
      return 'OK';
    }
  }

  it('keeps unfinished and failed downloads for the next run, and forgets finished ones', async () => {
    const first = await sqliteDriver.open('tasks.db');
    const app1 = makeApp((app) => new KSTaskQueue(app, { trackStore: new SQLiteTaskTrackStore(first) }));
    const q1 = app1.taskQueue;

    await q1.queue(DownloadDeckTask, { deckId: 1, outcome: 'ok' });
    await expect(q1.queue(DownloadDeckTask, { deckId: 2, outcome: 'fail' })).rejects.toThrow(
      'download failed',
    );
    // Not awaited, as this promise would never settle; the turn given below lets the task start.
    void q1.queue(DownloadDeckTask, { deckId: 3, outcome: 'hang' });
    await new Promise((resolve) => setImmediate(resolve));
    // Neither the failed one (it waits out its pause) nor the running one is due in this run.
    expect([q1.interruptedTaskCount, q1.dueTaskIds]).toEqual([0, []]);
    first.close();

    // The next start of the application, over the same file.
    const second = await sqliteDriver.open('tasks.db');
    const q2 = makeApp(
      (app) => new KSTaskQueue(app, { trackStore: new SQLiteTaskTrackStore(second) }),
    ).taskQueue;
    // Only the one cut short is interrupted, and due at once; the failed one is kept for later.
    const cut = q2.interruptedTaskIds;
    expect(cut).toHaveLength(1);
    expect(q2.dueTaskIds).toEqual(cut);
    // Being cut short is not a failure, so the count is still 0. Taking the record also removes
    // it, which is why the second call finds nothing.
    expect(q2.untrackTask(cut[0])).toEqual({
      name: 'DownloadDeckTask',
      opts: { deckId: 3, outcome: 'hang' },
      failures: 0,
    });
    expect(q2.untrackTask(cut[0])).toBeUndefined();
    expect(
      second.all<{ opts: string; failures: number }>('SELECT opts, failures FROM ks_tracked_tasks'),
    ).toEqual([{ opts: '{"deckId":2,"outcome":"fail"}', failures: 1 }]);
  });

  it('makes failed work due after a pause that grows with each failure it is re-queued from', async () => {
    const db = await sqliteDriver.open('retries.db');
    const app = makeApp((a) => new KSTaskQueue(a, { trackStore: new SQLiteTaskTrackStore(db) }));
    const queue = app.taskQueue;
    let now = 1_700_000_000_000;
    // Time moves only when the test assigns `now`, so pauses can be measured exactly and passed
    // without waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const pauses: number[] = [];

    await queue.queue(DownloadDeckTask, { deckId: 2, outcome: 'fail' }).catch(() => undefined);
    for (let attempt = 0; attempt < 3; attempt++) {
      const [{ id, retry_at }] = db.all<{ id: number; retry_at: number }>(
        'SELECT id, retry_at FROM ks_tracked_tasks',
      );
      pauses.push(retry_at - now);
      // One millisecond early nothing is due; at `retry_at` itself the record is.
      now = retry_at - 1;
      expect(queue.dueTaskIds).toEqual([]);
      now = retry_at;
      expect(queue.dueTaskIds).toEqual([id]);
      // Untracking removes the row, so the failure count lives on only in `record`;
      // `requeueTracked` carries it to the new task. The count thus reads 1, 2 and 3 in the three
      // rounds, giving pauses of 1, 2 and 4 times the base.
      const record = queue.untrackTask(id)!;
      await queue
        .requeueTracked(record, () => queue.queue(DownloadDeckTask, record.opts as DownloadOpts))
        .catch(() => undefined);
    }

    expect(pauses).toEqual([RETRY_PAUSE_MS, 2 * RETRY_PAUSE_MS, 4 * RETRY_PAUSE_MS]);
    // A record whose time lies beyond the longest pause comes from a clock set back: due at once.
    now -= 2 * MAX_RETRY_PAUSE_MS;
    expect(queue.dueTaskIds).toHaveLength(1);
    expect(queue.interruptedTaskCount).toBe(0);
  });

  it('forgets every record at once, due or not', async () => {
    const app = makeApp();
    await app.taskQueue.queue(DownloadDeckTask, { deckId: 2, outcome: 'fail' }).catch(() => undefined);
    void app.taskQueue.queue(DownloadDeckTask, { deckId: 3, outcome: 'hang' });
    app.taskQueue.untrackAll();
    expect(app.taskQueue.untrackTask(1)).toBeUndefined();
    expect(app.taskQueue.untrackTask(2)).toBeUndefined();
  });

  // The pause doubles with each failure: 5 failures give 2^4 = 16 times the base and 9 give 256
  // times. From the tenth on, the maximum applies.
  it.each([
    [1, RETRY_PAUSE_MS],
    [2, 2 * RETRY_PAUSE_MS],
    [5, 16 * RETRY_PAUSE_MS],
    [9, 256 * RETRY_PAUSE_MS],
    [10, MAX_RETRY_PAUSE_MS],
    [500, MAX_RETRY_PAUSE_MS],
  ])('waits %i failure(s) out for %i ms', (failures, pause) => {
    expect(retryPauseMs(failures)).toBe(pause);
  });

  it('reads a table made before failures were counted as never failed', async () => {
    const db = await sqliteDriver.open('old.db');
    // This table has no columns for the failure count or the retry time, so the store has to cope
    // with a table that already exists in this shape.
    db.exec(
      'CREATE TABLE ks_tracked_tasks (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, opts TEXT NOT NULL, run_id TEXT NOT NULL)',
    );
    // The row carries the id of another run, so it counts as interrupted and is due at once.
    db.run(
      "INSERT INTO ks_tracked_tasks (name, opts, run_id) VALUES ('DownloadDeckTask', '{\"deckId\":4}', 'old')",
    );
    const queue = makeApp((a) => new KSTaskQueue(a, { trackStore: new SQLiteTaskTrackStore(db) })).taskQueue;
    expect(queue.interruptedTaskCount).toBe(1);
    expect(queue.untrackTask(queue.dueTaskIds[0])).toEqual({
      name: 'DownloadDeckTask',
      opts: { deckId: 4 },
      failures: 0,
    });
  });

  it.each([
    ['goes with a last write that commits', false, 0],
    ['stays when that write rolls back and the task fails', true, 1],
  ])('a record released by its task %s', async (_name, rollBack, left) => {
    const db = await sqliteDriver.open('released.db');
    const app = makeApp((a) => new KSTaskQueue(a, { trackStore: new SQLiteTaskTrackStore(db) }));
    // Counts rows in the table itself, without going through the queue.
    const count = () => db.all('SELECT id FROM ks_tracked_tasks').length;
    const seen: number[] = [];
    class StoringTask extends DownloadDeckTask {
      override perform(): 'OK' {
        try {
          db.transaction(() => {
            // The release happens inside the transaction, so the record's removal commits or rolls
            // back together with the task's own writes.
            app.taskQueue.releaseTracking(this);
            if (rollBack) throw new Error('disk full');
          });
        } finally {
          // Before the queue sees the task finish.
          seen.push(count());
        }
        return 'OK';
      }
    }

    const run = app.taskQueue.queue(StoringTask, { deckId: 1, outcome: 'ok' });
    // After a rollback the error leaves `perform` through the `finally`, so the queue sees a
    // failed task and the promise rejects.
    await (rollBack ? expect(run).rejects.toThrow('disk full') : run);

    expect(seen).toEqual([left]);
    expect(count()).toBe(left);
    // A kept record counts the failure, so it is tried again after its pause.
    expect(db.all('SELECT failures FROM ks_tracked_tasks')).toEqual(rollBack ? [{ failures: 1 }] : []);
  });
});
