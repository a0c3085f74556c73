/*
 * Runs the status check on classes stored in a fresh database and looks at its return value and
 * the sub-tasks it asks for. No queue is involved: `check` collects the sub-tasks' names, so the
 * full sync is requested but never run.
 */
import { KSVApp } from '@/KSVApp';
import { resetSQLite } from '@/Platform/SQLite/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { attachSubTaskSink, taskClassName, type TaskClass } from './BaseTask';
import { CheckPacksStatusesTask } from './CheckPacksStatusesTask';

let app: KSVApp;

beforeEach(async () => {
  // The database and platform fakes are reset before the application object is created, so it
  // starts without classes from an earlier test.
  resetSQLite();
  resetPlatformFakes();
  app = await new KSVApp().init();
});

function storeClass(packId: number, { status, weight }: { status: string | null; weight: boolean }): void {
  app.packDAO.updateFromApi({ packId, vkey: `pv1:${packId}:1:pc:1`, name: `Class ${packId}` }, status);
  if (weight) app.settings.setPackWeight(packId, 1);
}

/** Runs the check and returns the names of the sub-tasks it queued. */
function check(): { result: unknown; subTasks: string[] } {
  const task = new CheckPacksStatusesTask(app);
  const subTasks: string[] = [];
  // Must be attached before `perform`, since queueing a sub-task without a sink throws.
  attachSubTaskSink(task, { queueSubTask: (_parent, taskClass: TaskClass) => void subTasks.push(taskClassName(taskClass)) });
  return { result: task.perform(), subTasks };
}

it('is named for the task list', () => {
  expect(new CheckPacksStatusesTask(app).name).toBe('Check Packs Statuses');
});

it.each([
  ['no class stored', [], []],
  ['every class settled and weighted', [{ status: 'done', weight: true }, { status: 'done', weight: true }], []],
  ['a class without a stored status', [{ status: null, weight: true }], []],
  ['a class left "started" by an older release', [{ status: 'done', weight: true }, { status: 'started', weight: true }], ['FullSyncTask']],
  ['a class without its study weight', [{ status: 'done', weight: true }, { status: 'done', weight: false }], ['FullSyncTask']],
])('returns "OK" and queues a full sync only for incomplete data: %s', (_, classes, expected) => {
  // Class ids start at 1, so the second entry of a row becomes class 2.
  classes.forEach((c, i) => storeClass(i + 1, c));
  expect(check()).toEqual({ result: 'OK', subTasks: expected });
});
