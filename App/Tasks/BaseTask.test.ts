/*
 * Checks the task base class directly, without a queue: its starting state, its log indentation
 * and the naming of task classes.
 */
import { BaseTask, taskClassName } from './BaseTask';

class SyncTask extends BaseTask<{ env: string }, { type?: string }> {
  constructor(app: { env: string }, opts?: { type?: string }) {
    super(app, opts);
    // Must follow `super`, which sets the default name and turns absent options into an empty
    // object; the type then falls back to 'auto'.
    this.name = `Sync Account (${this.opts.type ?? 'auto'})`;
  }
  perform() {
    return 'OK';
  }
}

it('starts with the application object, empty options and analytics tags', () => {
  const app = { env: 'test' };
  const task = new SyncTask(app);
  expect([task.app, task.opts, task.analytics, task.parentTask, task.name]).toEqual([
    app,
    {},
    { tags: {} },
    undefined,
    'Sync Account (auto)',
  ]);
  expect(() => task.queueSubTask(SyncTask)).toThrow('Sync Account (auto) is not on a task queue');
});

it('indents developer log lines by nested groups', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const task = new SyncTask({ env: 'test' }, { type: 'menu' });
  // The 2 takes effect after this line, so 'pack 1' is indented by two spaces; the -2 applies
  // before 'done' is printed, which is back at 0.
  task.debugLog('classes', 2);
  task.debugLog('pack 1');
  task.debugLog('done', -2);
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    '[Sync Account (menu)] classes',
    '  [Sync Account (menu)] pack 1',
    '[Sync Account (menu)] done',
  ]);
  log.mockRestore();
});

it('names a class by its own stable name, not by one inherited', () => {
  class DownloadDeckTask extends SyncTask {
    static readonly taskClassName = 'DownloadDeckTask';
  }
  // Inherits the static name, but only a class's own property counts, so its class name is used.
  class RetryDeckTask extends DownloadDeckTask {}
  expect([taskClassName(DownloadDeckTask), taskClassName(RetryDeckTask)]).toEqual([
    'DownloadDeckTask',
    'RetryDeckTask',
  ]);
});
