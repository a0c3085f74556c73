// The database engine's own file handles make a second tab fail only once the first holds them; two
// tabs that start together both get through. A Web Lock, asked for before anything is opened, lets
// exactly one tab of the profile have the database.

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

const granted = new Map<string, Promise<boolean>>();

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/**
 * Takes this tab's exclusive hold on database `name`, kept until the tab goes; false when another tab
 * holds it. A browser without Web Locks answers true, leaving only the engine's own check.
 */
export function holdDatabaseLock(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  const held = granted.get(name);
  if (held) return held;
  const asked = new Promise<boolean>((resolve, reject) => {
    locks
      .request(`kestova-db:${name}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles: the lock goes with the tab.
        return lock === null ? undefined : new Promise(() => undefined);
      })
      .catch(reject);
  });
  // Only a hold that was granted is remembered; a refusal is asked again at the next try.
  granted.set(name, asked);
  asked.then(
    (ok) => {
      if (!ok) granted.delete(name);
    },
    () => granted.delete(name),
  );
  return asked;
}
