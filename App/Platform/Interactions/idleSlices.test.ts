/*
 * Checks the idle-slice scheduler against a scripted host that runs nothing by itself.
 * `scriptedPage` collects the callbacks the scheduler registers, and each call to `idlePeriod` or
 * `idleFor` ends the interactions and then delivers one idle period, so the tests decide exactly
 * when work may run and how much of it.
 */
import { idleSliceInteractions, LONG_IDLE_MS, type IdleDeadline } from './idleSlices';

/** A page whose interactions end and whose idle periods come when the test says, each with `budget` tasks. */
function scriptedPage() {
  const settled: Array<() => void> = [];
  const idle: Array<(deadline: IdleDeadline) => void> = [];
  const interactions = idleSliceInteractions({
    afterInteractions: (run) => settled.push(run),
    requestIdle: (run) => idle.push(run),
  });
  /** Ends the interactions and gives one idle period in which `budget` more tasks fit after the first. */
  const idlePeriod = (budget: number) => {
    // `splice(0)` empties the list before running it, so callbacks registered meanwhile wait for a
    // later pass. An idle request made here is still served below, in the same period.
    settled.splice(0).forEach((run) => run());
    let left = budget;
    // Each time check uses up one unit of budget. The scheduler runs its first task without
    // checking, so a budget of 1 lets two tasks run: b unchecked, c on the one unit, and d waits.
    idle.splice(0).forEach((run) => run({ timeRemaining: () => (left-- > 0 ? 1 : 0) }));
  };
  /** Ends the interactions and gives one idle period of `ms` milliseconds. */
  const idleFor = (ms: number) => {
    settled.splice(0).forEach((run) => run());
    idle.splice(0).forEach((run) => run({ timeRemaining: () => ms }));
  };
  // Counts callbacks held by the host, not queued tasks; zero means the scheduler has asked for
  // nothing more.
  return { interactions, idlePeriod, idleFor, waiting: () => settled.length + idle.length };
}

it('runs the queued work in idle slices, in order, at least one task a slice', () => {
  const { interactions, idlePeriod } = scriptedPage();
  const order: string[] = [];
  for (const name of ['a', 'b', 'c', 'd']) interactions.runAfterInteractions(() => order.push(name));
  expect(order).toEqual([]);

  idlePeriod(0);
  expect(order).toEqual(['a']);
  idlePeriod(1);
  expect(order).toEqual(['a', 'b', 'c']);
  idlePeriod(5);
  expect(order).toEqual(['a', 'b', 'c', 'd']);
});

it('skips cancelled work, keeps going past a task that throws and resolves afterInteractions', async () => {
  const { interactions, idlePeriod, waiting } = scriptedPage();
  const order: string[] = [];
  interactions.runAfterInteractions(() => {
    throw new Error('broken task');
  });
  interactions.runAfterInteractions(() => order.push('after the broken one')).cancel();
  interactions.runAfterInteractions(() => order.push('kept'));
  const done = interactions.afterInteractions();

  // The error leaves through the slice to the caller, but the scheduler has already requested the
  // next slice for the remaining tasks.
  expect(() => idlePeriod(5)).toThrow('broken task');
  expect(order).toEqual([]);
  idlePeriod(5);
  await done;

  expect(order).toEqual(['kept']);
  expect(waiting()).toBe(0);
});

it('gives a slice to live work only: cancelled tasks and work queued during a slice ask for no more slices', () => {
  const { interactions, idlePeriod, waiting } = scriptedPage();
  const order: string[] = [];
  interactions.runAfterInteractions(() => order.push('cancelled')).cancel();
  interactions.runAfterInteractions(() => {
    order.push('a');
    interactions.runAfterInteractions(() => order.push('queued by a'));
  });

  // Skipping the cancelled task does not count as the slice's one guaranteed task, so "a" still
  // runs. What it queues shares the single follow-up request.
  idlePeriod(0);
  expect(order).toEqual(['a']);
  expect(waiting()).toBe(1);
  idlePeriod(0);
  expect(order).toEqual(['a', 'queued by a']);
  expect(waiting()).toBe(0);
});

it('runs work that may wait only in a long idle period, not in the slices of a busy page', () => {
  const { interactions, idleFor, waiting } = scriptedPage();
  const order: string[] = [];
  interactions.runWhenIdle(() => order.push('write'));
  interactions.runWhenIdle(() => order.push('cancelled')).cancel();
  interactions.runAfterInteractions(() => order.push('slice'));

  idleFor(4);
  // One millisecond short of the limit, so the write asks again; exactly `LONG_IDLE_MS` is enough.
  idleFor(LONG_IDLE_MS - 1);
  expect(order).toEqual(['slice']);
  idleFor(LONG_IDLE_MS);
  expect(order).toEqual(['slice', 'write']);
  expect(waiting()).toBe(0);
});
