/*
 * Exercises the event log on a newly opened test realm, through an app object that does nothing
 * but hand over that realm. Adding only queues an append, so interactions must be flushed before a
 * row exists. Reading for upload returns the events with a cleanup tied to the ids just read. New
 * ids derive from the rows still stored, so the expected numbers depend on earlier appends and
 * cleanups in the same test.
 */
import { flushInteractions, pendingInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { openTestRealm } from '../../test-support/db';

import { EventDAO } from './EventDAO';
import type { Realm } from './Realm';
import { REvent } from './REvent';

let realm: Realm;
let log: EventDAO;

beforeEach(async () => {
  resetInteractions();
  realm = await openTestRealm();
  log = new EventDAO({ withRealm: (fn) => fn(realm) });
});

// Without this the silenced console.warn of one test would stay silenced in those after it.
afterEach(() => jest.restoreAllMocks());

function addNow(event: string, data?: unknown): void {
  log.add(event, data);
  flushInteractions();
}

it('appends only once running interactions have finished, in order, from id 1', () => {
  log.add('ksa:event', { event: 'sv', path: 'Dashboard' });
  log.add('ksv:error:msg', { message: 'boom' });
  expect(log.forUpload().events).toEqual([]);
  expect(pendingInteractions()).toBe(2);
  flushInteractions();
  expect(log.all()).toEqual([
    { id: 1, event: 'ksa:event', data: '{"event":"sv","path":"Dashboard"}' },
    { id: 2, event: 'ksv:error:msg', data: '{"message":"boom"}' },
  ]);
  expect(log.forUpload().events).toEqual([
    { event: 'ksa:event', data: { event: 'sv', path: 'Dashboard' } },
    { event: 'ksv:error:msg', data: { message: 'boom' } },
  ]);
});

it.each([[undefined], [null], [0], [''], [false]])(
  'stores %p as no data and uploads the event without a data member',
  (data) => {
    addNow('ksv:error:exception', data);
    expect(log.find(1)?.data).toBe('');
    const [uploaded] = log.forUpload().events;
    expect(uploaded).toEqual({ event: 'ksv:error:exception' });
    // toEqual treats an undefined member like an absent one, so only this check proves the key is
    // missing.
    expect('data' in uploaded).toBe(false);
  },
);

it('cleans up exactly the rows that were read and keeps numbering after the largest stored id', () => {
  for (let i = 1; i <= 5; i++) addNow('ksa:event', { i });
  const upload = log.forUpload();
  // Appended between the read and its cleanup: the cleanup holds ids 1 to 5, so row 6 survives and
  // the next id is 6 + 1 = 7.
  addNow('ksa:event', { i: 6 });
  upload.cleanup();
  expect(log.allIds()).toEqual([6]);
  addNow('ksa:event', { i: 7 });
  expect(log.allIds()).toEqual([6, 7]);
  expect(log.forUpload().events.map((e) => e.data)).toEqual([{ i: 6 }, { i: 7 }]);
});

it('starts again at id 1 once the log is empty', () => {
  addNow('a');
  log.forUpload().cleanup();
  addNow('b');
  expect(log.all()).toEqual([{ id: 1, event: 'b', data: '' }]);
});

it('drops a record that cannot be written without reaching anyone, and keeps logging', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const cyclic: Record<string, unknown> = {};
  // JSON.stringify throws on a cycle before the write begins, so no id is used up and "good"
  // becomes row 1.
  cyclic.self = cyclic;
  log.add('bad', cyclic);
  log.add('good', { ok: true });
  expect(() => flushInteractions()).not.toThrow();
  expect(log.all()).toEqual([{ id: 1, event: 'good', data: '{"ok":true}' }]);
  expect(warn).toHaveBeenCalledTimes(1);
});

it('uploads a record whose stored data is damaged without its data', () => {
  // Written directly, since add serializes its data and could not store broken JSON.
  realm.write(() => realm.create(REvent.schema, { id: 1, event: 'ksa:event', data: '{oops' }));
  expect(log.forUpload().events).toEqual([{ event: 'ksa:event' }]);
});
