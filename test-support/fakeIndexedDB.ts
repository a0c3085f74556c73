/**
 * The part of IndexedDB that small key-value stores use (open with an upgrade, one-store transactions,
 * get, put and delete by key), with the browser's order of events: requests answer one after another
 * after the calling code has run, a request made in a callback joins its transaction, and the
 * transaction commits (or aborts, leaving nothing written) once no request is left.
 */

type Handler = ((this: unknown, ev: unknown) => void) | null;

class FakeRequest<T = unknown> {
  result: T | undefined;
  error: DOMException | Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

type Records = Map<string, Map<IDBValidKey, unknown>>;

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | Error | null = null;
  private queue: { request: FakeRequest; run: (pending: Records) => unknown }[] = [];

  constructor(
    private readonly db: FakeDatabase,
    private readonly names: string[],
    private readonly mode: IDBTransactionMode,
  ) {
    setTimeout(() => this.run(), 0);
  }

  objectStore(name: string) {
    if (!this.names.includes(name)) throw new Error(`NotFoundError: ${name} is not in this transaction`);
    const add = (run: (records: Map<IDBValidKey, unknown>) => unknown) => {
      const request = new FakeRequest();
      this.queue.push({ request, run: (pending) => run(pending.get(name)!) });
      return request;
    };
    const writable = () => {
      if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
      if (this.db.factory.refuseWrites)
        throw new DOMException('The quota is exceeded.', 'QuotaExceededError');
    };
    return {
      get: (key: IDBValidKey) => add((records) => records.get(key)),
      put: (value: unknown, key: IDBValidKey) =>
        add((records) => {
          writable();
          records.set(key, value);
          return key;
        }),
      delete: (key: IDBValidKey) =>
        add((records) => {
          writable();
          records.delete(key);
          return undefined;
        }),
    };
  }

  /** Runs in one go, so transactions never interleave: each sees what the ones before it wrote. */
  private run(): void {
    const pending: Records = new Map(this.names.map((n) => [n, new Map(this.db.stores.get(n))]));
    while (this.queue.length > 0) {
      const { request, run } = this.queue.shift()!;
      try {
        request.result = run(pending);
      } catch (error) {
        request.error = error as Error;
        this.error = request.error;
        request.onerror?.call(request, {});
        this.onerror?.call(this, {});
        this.onabort?.call(this, {});
        return;
      }
      request.onsuccess?.call(request, {});
    }
    for (const [name, records] of pending) this.db.stores.set(name, records);
    this.oncomplete?.call(this, {});
  }
}

class FakeDatabase {
  onversionchange: Handler = null;
  closed = false;
  constructor(
    readonly factory: FakeIndexedDB,
    readonly stores: Records,
  ) {}
  createObjectStore(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
  }
  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly') {
    if (this.closed) throw new Error('InvalidStateError: the connection is closed');
    return new FakeTransaction(this, typeof names === 'string' ? [names] : names, mode);
  }
  close() {
    this.closed = true;
  }
}

export class FakeIndexedDB {
  /** Databases by name: their version and their object stores. */
  readonly databases = new Map<string, { version: number; stores: Records }>();
  /** Makes every put and delete fail, as a full disk does; the transaction then aborts. */
  refuseWrites = false;

  open(name: string, version = 1) {
    const request = new FakeRequest<FakeDatabase>();
    setTimeout(() => {
      const known = this.databases.get(name);
      const entry = known ?? { version: 0, stores: new Map() };
      this.databases.set(name, entry);
      const db = new FakeDatabase(this, entry.stores);
      request.result = db;
      if (entry.version < version) {
        entry.version = version;
        request.onupgradeneeded?.call(request, {});
      }
      request.onsuccess?.call(request, {});
    }, 0);
    return request;
  }

  /** The records of one object store, for looking at what was written. */
  records(database: string, store: string): Map<IDBValidKey, unknown> {
    return this.databases.get(database)?.stores.get(store) ?? new Map();
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}
