/*
 * Checks the delivery of named events, the keyed timers and the switching off of an EventManager.
 * Listeners are registered in a map shared by the whole module, so manager() collects each
 * instance it makes and afterEach disables them; otherwise a listener from one test would answer
 * the events of the next. Timer tests install fake timers themselves and advance them by hand.
 */
import { EventManager } from './EventManager';

const managers: EventManager[] = [];
function manager(): EventManager {
  const m = new EventManager();
  managers.push(m);
  return m;
}

afterEach(() => {
  // splice(0) empties the list while returning its contents. This runs before the real timers come
  // back, so a pending fake timer is cancelled by the same fake clock that made it.
  managers.splice(0).forEach((m) => m.disable());
  jest.useRealTimers();
});

describe('events', () => {
  it('delivers to every enabled instance listening to exactly that name, before emitEvent returns', () => {
    const calls: string[] = [];
    const a = manager();
    const b = manager();
    a.addListener('deck:1', (p) => calls.push(`a ${JSON.stringify(p)}`));
    b.addListener('deck:1', (p) => calls.push(`b ${JSON.stringify(p)}`));
    b.addListener('deck:12', () => calls.push('wrong name'));
    manager().addListener('deck', () => calls.push('wrong name'));

    EventManager.emitEvent('deck:1', { id: 1 });
    EventManager.emitEvent('deck:1');
    // Compared without any await, which proves the delivery is synchronous. An event sent without
    // a payload reaches the listener as undefined.
    expect(calls).toEqual(['a {"id":1}', 'b {"id":1}', 'a undefined', 'b undefined']);
  });

  it('keeps one listener per name, removes it, and goes on past a listener that throws', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const a = manager();
    const b = manager();
    a.addListener('x', () => calls.push('first'));
    // Replaces the listener above, so "first" must not show up in the calls.
    a.addListener('x', () => {
      throw new Error('broken');
    });
    b.addListener('x', () => calls.push('b'));
    b.addListener('y', () => calls.push('y'));
    EventManager.emitEvent('x');
    b.removeListener('x');
    EventManager.emitEvent('x');
    EventManager.emitEvent('y');

    expect(calls).toEqual(['b', 'y']);
    // Both "x" events reach the broken listener, while b hears just the first of them and then
    // "y".
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('skips an instance disabled by an earlier listener of the same event', () => {
    const calls: string[] = [];
    const b = manager();
    // Registered before b, so it runs first; b is still in the list being walked and has to be
    // skipped there.
    manager().addListener('x', () => b.disable());
    b.addListener('x', () => calls.push('b'));
    EventManager.emitEvent('x');
    expect(calls).toEqual([]);
  });
});

describe('timers', () => {
  it('re-arming a pending key replaces the call; clearTimeout cancels it', () => {
    jest.useFakeTimers();
    const m = manager();
    const fired: string[] = [];
    m.onTimeout('refresh', 100, () => fired.push('first'));
    jest.advanceTimersByTime(60);
    // The first call was due at 100. Re-arming at 60 moves it to 160, and "other" is due at 110,
    // so at 120 "other" alone has fired.
    m.onTimeout('refresh', 100, () => fired.push('second'));
    m.onTimeout('other', 50, () => fired.push('other'));
    jest.advanceTimersByTime(60);
    expect(fired).toEqual(['other']);
    jest.advanceTimersByTime(40);
    expect(fired).toEqual(['other', 'second']);

    m.onTimeout('refresh', 100, () => fired.push('third'));
    m.clearTimeout('refresh');
    // Fired keys may be armed again.
    m.onTimeout('other', 10, () => fired.push('other again'));
    // Would also fire "third" if clearTimeout had left it pending.
    jest.runAllTimers();
    expect(fired).toEqual(['other', 'second', 'other again']);
  });
});

describe('disable', () => {
  it('drops listeners and pending timers, and ignores everything afterwards', () => {
    jest.useFakeTimers();
    const m = manager();
    const calls: string[] = [];
    m.addListener('x', () => calls.push('listener'));
    m.onTimeout('t', 10, () => calls.push('timer'));
    expect(m.ifEnabled(() => 'ran')).toBe('ran');

    m.disable();
    // Calls on a disabled instance are ignored without an error, so the event and the timer run
    // below find nothing to call.
    m.addListener('x', () => calls.push('late listener'));
    m.onTimeout('t2', 10, () => calls.push('late timer'));
    EventManager.emitEvent('x');
    jest.runAllTimers();

    expect(m.ifEnabled(() => 'ran')).toBeUndefined();
    expect(m.enabled).toBe(false);
    expect(calls).toEqual([]);
  });
});
