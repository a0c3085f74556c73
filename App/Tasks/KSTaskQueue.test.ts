import { EventManager } from '@/EventManager';
import { resetSQLite, sqliteDriver } from '@/Platform/SQLite/testing';

import { BaseTask } from './BaseTask';
import { KSTaskQueue } from './KSTaskQueue';
import { SQLiteTaskTrackStore } from './TaskTrackStore';

interface TestApp {
  taskQueue: KSTaskQueue<TestApp>;
  log: string[];
}

/** A task's script: what it logs, the sub-tasks it queues, whether it waits or fails. */
interface Script {
  id: string;
  subs?: Script[];
  /** Top-level tasks it queues with `queue` (not awaited). */
  later?: Script[];
  /** A sub-task it queues from detached work, after it has finished. */
  detached?: Script;
  wait?: boolean;
  fail?: boolean;
}

class ScriptTask extends BaseTask<TestApp, Script> {
  async perform() {
    this.app.log.push(this.opts.id);
    if (this.opts.wait) await new Promise((resolve) => setImmediate(resolve));
    for (const sub of this.opts.subs ?? []) this.queueSubTask(ScriptTask, sub);
    const { detached } = this.opts;
    if (detached) setImmediate(() => this.queueSubTask(ScriptTask, detached));
    for (const top of this.opts.later ?? []) void this.app.taskQueue.queue(ScriptTask, top).catch(() => {});
    if (this.opts.fail) throw new Error(`${this.opts.id} failed`);
    return `${this.opts.id} done`;
  }
}

class OtherTask extends BaseTask<TestApp> {
  perform() {
    this.queueSubTask(ScriptTask, { id: 'sub' });
    return 'OK';
  }
}

function makeApp(makeQueue: (app: TestApp) => KSTaskQueue<TestApp> = (app) => new KSTaskQueue(app)): TestApp {
  const app = { log: [] } as unknown as TestApp;
  app.taskQueue = makeQueue(app);
  return app;
}

async function settled(app: TestApp) {
  while (!app.taskQueue.isIdle) await new Promise((resolve) => setImmediate(resolve));
}

describe('order', () => {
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
        seen.push([...app.log]);
        return value;
      });
    void app.taskQueue.queue(ScriptTask, { id: 'B', wait: true });
    await expect(done).resolves.toBe('A done');
    await settled(app);
    expect(seen).toEqual([['A', 'A1', 'A1a']]);
  });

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
    const error = await app.taskQueue.queue(ScriptTask, script).then(
      () => undefined,
      (e: unknown) => e,
    );
    const messages = Array.isArray(error) ? error.map((e: Error) => e.message) : (error as Error).message;
    expect(messages).toEqual(expected);
  });

  it('rejects without queueing when the task cannot be constructed', async () => {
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
        states.push(
          `${this.name}: other=${q.isQueued(OtherTask)} script=${q.isQueued(ScriptTask)} idle=${q.isIdle}`,
        );
      }
    }

    const other = app.taskQueue.queue(OtherTask);
    void app.taskQueue.queue(Probe);
    expect([app.taskQueue.status, app.taskQueue.isIdle, app.taskQueue.isQueued(OtherTask)]).toEqual([
      'working',
      false,
      true,
    ]);
    await other;
    expect(app.taskQueue.isQueued(OtherTask)).toBe(false);
    await settled(app);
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
      app.taskQueue.trackTask(this);
    }

    perform() {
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
    void q1.queue(DownloadDeckTask, { deckId: 3, outcome: 'hang' });
    await new Promise((resolve) => setImmediate(resolve));
    // The failed one can be retried by the next sync of this run; the running one is not interrupted.
    expect(q1.interruptedTaskCount).toBe(1);
    const [failedId] = q1.interruptedTaskIds;
    first.close();

    // The next start of the application, over the same file.
    const second = await sqliteDriver.open('tasks.db');
    const q2 = makeApp(
      (app) => new KSTaskQueue(app, { trackStore: new SQLiteTaskTrackStore(second) }),
    ).taskQueue;
    expect(q2.interruptedTaskCount).toBe(2);
    const [id2, id3] = q2.interruptedTaskIds;
    expect(id2).toBe(failedId);
    expect(q2.untrackTask(id3)).toEqual({ name: 'DownloadDeckTask', opts: { deckId: 3, outcome: 'hang' } });
    expect(q2.untrackTask(id3)).toBeUndefined();
    expect(q2.interruptedTaskIds).toEqual([id2]);
  });

  it.each([
    ['goes with a last write that commits', false, 0],
    ['stays when that write rolls back and the task fails', true, 1],
  ])('a record released by its task %s', async (_name, rollBack, left) => {
    const db = await sqliteDriver.open('released.db');
    const app = makeApp((a) => new KSTaskQueue(a, { trackStore: new SQLiteTaskTrackStore(db) }));
    const count = () => db.all('SELECT id FROM ks_tracked_tasks').length;
    const seen: number[] = [];
    class StoringTask extends DownloadDeckTask {
      override perform(): 'OK' {
        try {
          db.transaction(() => {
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
    await (rollBack ? expect(run).rejects.toThrow('disk full') : run);

    expect(seen).toEqual([left]);
    expect(count()).toBe(left);
    expect(app.taskQueue.interruptedTaskCount).toBe(left);
  });
});
