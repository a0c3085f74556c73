/*
 * Exercises the primary-key operations and deferred events of BaseDAO on an in-memory SQLite
 * database with one small model. Each test that needs a DAO gets it from a helper, together with
 * the realm behind it, so rows can be written directly and then read back through the DAO. Events
 * are queued until the test flushes interactions by hand.
 */
import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { drizzleFor } from '@/Platform/SQLite/drizzle';
import { sqliteDriver } from '@/Platform/SQLite';

import { BaseDAO } from './BaseDAO';
import { openRealm, type ModelSchema, type Realm } from './Realm';

const RThing = {
  schema: {
    name: 'Thing',
    primaryKey: 'key',
    properties: { key: 'string', at: 'date', n: 'int?' },
  } as const satisfies ModelSchema,
};

async function dao() {
  const conn = await sqliteDriver.open(':memory:');
  const realm = openRealm(conn, drizzleFor(conn, {}), { version: 1, models: [RThing.schema] });
  // Hands over the same open realm on each call, so the DAO sees what a test writes through
  // `realm`.
  const app = { withRealm: <T>(fn: (r: Realm) => T) => fn(realm) };
  return { realm, dao: new BaseDAO(RThing, app) };
}

it('finds, lists, counts and deletes by primary key with plain copies', async () => {
  const { realm, dao: d } = await dao();
  expect(d.all()).toEqual([]);
  expect(d.count()).toBe(0);
  // Date.UTC counts months from 0, so 10 is November; `n` is left out to show an empty optional
  // field becoming null.
  realm.write(() =>
    realm.create(RThing.schema, { key: 'a', at: new Date(Date.UTC(2022, 10, 30, 18, 35, 24)) }),
  );
  expect(d.ns).toBe('Thing');
  expect(d.primaryKey).toBe('key');
  const copy = d.find('a');
  expect(copy).toEqual({ key: 'a', at: '2022-11-30T18:35:24.000Z', n: null });
  expect(d.allIds()).toEqual(['a']);
  // A key without a row opens no write and raises no error.
  d.delete('missing');
  d.delete('a');
  expect(d.count()).toBe(0);
  // The copy was taken before the deletion and stays readable, which a live row need not.
  expect(copy?.key).toBe('a');
});

it.each([[0], [''], [null], [undefined]])('find(%p) gives null without a query', async (key) => {
  const { dao: d } = await dao();
  const spy = jest.spyOn(d, 'withRealm');
  expect(d.find(key)).toBeNull();
  expect(spy).not.toHaveBeenCalled();
});

it('emits change events in order once interactions have finished', async () => {
  const { dao: d } = await dao();
  const seen: string[] = [];
  const em = new EventManager();
  em.addListener('one', (p) => seen.push(`one:${JSON.stringify(p)}`));
  em.addListener('two', () => seen.push('two'));
  d.emitEvents(['one', 'two'], { id: 1 });
  expect(seen).toEqual([]);
  flushInteractions();
  expect(seen).toEqual(['one:{"id":1}', 'two']);
  em.disable();
});
