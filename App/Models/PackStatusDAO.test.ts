/*
 * Exercises the status DAO through a library app opened anew before each test, with a recorder
 * listening on "packStatus:7". Pending interactions are reset before the app opens, and the
 * recorder is stopped after each test. Announcements wait for flushInteractions, so a test has to
 * flush before it looks for an event.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { openLibraryApp, recordEvents, type LibraryTestApp } from '../../test-support/libraryApp';
import { dfltPackStatus } from './PackStatusDAO';
import { RPackStatus } from './RPackStatus';

let app: LibraryTestApp;
let recorder: ReturnType<typeof recordEvents>;

beforeEach(async () => {
  resetInteractions();
  app = await openLibraryApp();
  recorder = recordEvents('packStatus:7');
});

afterEach(() => recorder.stop());

it('reads "new" for a class without a row, and nothing counts as unfinished then', () => {
  expect(app.packStatusDAO.dlStatusFor(7)).toBe('new');
  expect(app.packStatusDAO.anyEphemeralStatuses()).toBe(false);
  expect(dfltPackStatus(7)).toEqual({ dlStatus: 'new', packId: 7, removed: false });
});

it('stores and announces a change once, and skips a status already stored', () => {
  app.packStatusDAO.updStatus(7, 'done');
  // Nothing is seen yet: the event is held back until the interactions are flushed.
  expect(recorder.seen).toEqual([]);
  flushInteractions();
  expect(recorder.seen).toEqual([
    ['packStatus:7', { action: 'status', status: { packId: 7, dlStatus: 'done' } }],
  ]);

  app.packStatusDAO.updStatus(7, 'done');
  flushInteractions();
  expect(recorder.seen).toHaveLength(1);
  expect(app.packStatusDAO.all()).toEqual([{ packId: 7, dlStatus: 'done' }]);
});

it('counts a migrated status other than "done" as unfinished', () => {
  const { realm } = app;
  realm.write(() => {
    realm.create(RPackStatus.schema, { packId: 7, dlStatus: 'done' });
    // This row alone makes the answer true: class 7 is "done" and left out of the count, which is
    // then 1.
    realm.create(RPackStatus.schema, { packId: 8, dlStatus: 'started' });
  });
  expect(app.packStatusDAO.anyEphemeralStatuses()).toBe(true);
  expect(app.packStatusDAO.dlStatusFor(8)).toBe('started');
});
