/*
 * Checks who is called when listeners are added and removed during a notification.
 */
import { listeners } from './listeners';

describe('listeners', () => {
  it('calls each listener once per change until it is removed, as the set stood when the change came', () => {
    const { subscribe, notify } = listeners();
    const heard: string[] = [];
    const offB = subscribe(() => heard.push('b'));
    subscribe(() => {
      heard.push('a');
      offB();
      subscribe(() => heard.push('late'));
    });
    notify();
    expect(heard).toEqual(['b', 'a']);
    heard.length = 0;
    // Here 'a' adds another 'late' listener, which must wait too, so 'late' is heard once.
    notify();
    expect(heard).toEqual(['a', 'late']);
  });
});
