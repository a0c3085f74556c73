import { flushInteractions, interactions, pendingInteractions, resetInteractions } from './testing';

beforeEach(resetInteractions);

it('runs nothing until flushed, then every task in order, including tasks queued during the flush', () => {
  const order: string[] = [];
  interactions.runAfterInteractions(() => {
    order.push('a');
    interactions.runAfterInteractions(() => order.push('nested'));
  });
  interactions.runAfterInteractions(() => order.push('b'));
  expect(order).toEqual([]);

  flushInteractions();

  expect(order).toEqual(['a', 'b', 'nested']);
  expect(pendingInteractions()).toBe(0);
});

it('never runs a cancelled task, even when cancelled by an earlier task of the same flush', () => {
  const order: string[] = [];
  const first = interactions.runAfterInteractions(() => order.push('first'));
  // A placeholder until the real handle exists; the second task reads `third` only during the
  // flush, after it was reassigned.
  let third = { cancel: () => {} };
  interactions.runAfterInteractions(() => third.cancel());
  third = interactions.runAfterInteractions(() => order.push('third'));
  first.cancel();

  flushInteractions();

  expect(order).toEqual([]);
});

it('resolves afterInteractions on the flush and not before', async () => {
  let done = false;
  const waiting = interactions.afterInteractions().then(() => {
    done = true;
  });
  // Gives an already resolved promise the turn it would need to set `done`.
  await Promise.resolve();
  expect(done).toBe(false);

  flushInteractions();
  await waiting;

  expect(done).toBe(true);
});
