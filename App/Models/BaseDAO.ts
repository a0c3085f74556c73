import { EventManager } from '@/EventManager';
import { interactions } from '@/Platform/Interactions';

import { realmToObj, type Live, type ModelSchema, type Realm, type Results, type RowOf } from './Realm';

/** What a DAO needs of the application object: the open database. */
export interface DAOApp {
  withRealm<T>(fn: (realm: Realm) => T): T;
}

/** A model class: its current field list and the older forms that migration steps read. */
export interface ModelClass<S extends ModelSchema = ModelSchema> {
  readonly schema: S;
}

/** A plain copy of one row: dates as ISO text, empty optional fields null. */
export type Plain<S extends ModelSchema> = {
  [K in keyof RowOf<S>]: RowOf<S>[K] extends Date
    ? string
    : RowOf<S>[K] extends Date | null
      ? string | null
      : RowOf<S>[K];
};

type Key = string | number | null | undefined;

/**
 * Runs `fn` inside the caller's open write when there is one, else in a write of its own. For the
 * writes that a larger write takes in (a deck download stores its cards, status, statistics and study
 * selection in one commit); a throw then rolls back the caller's whole write.
 */
export function writeJoined<T>(realm: Realm, fn: () => T): T {
  return realm.isInTransaction ? fn() : realm.write(fn);
}

/**
 * Base of every data-access object: lookups, listings, counts and deletions by primary key, and change
 * events deferred until running interactions have finished. Plain-named operations open the database
 * themselves and return plain copies; `…With` ones take the caller's open database; `realm…` ones
 * return live rows. Nothing here catches: a database error reaches the caller.
 */
export class BaseDAO<S extends ModelSchema, App extends DAOApp = DAOApp> {
  readonly ns: string;
  readonly primaryKey: string | undefined;

  constructor(
    readonly model: ModelClass<S>,
    readonly app: App,
  ) {
    this.ns = model.schema.name;
    this.primaryKey = model.schema.primaryKey;
  }

  get schema(): S {
    return this.model.schema;
  }

  withRealm<T>(fn: (realm: Realm) => T): T {
    return this.app.withRealm(fn);
  }

  /** Reads the rows of these keys in one query; the reads by key that follow, until a write, need none. */
  prefetch(keys: readonly (string | number)[]): void {
    if (keys.length > 1) this.withRealm((realm) => realm.prefetch(this.schema, keys));
  }

  /**
   * `prefetch` without holding the page where the database allows (the web), answering whether it does; a
   * failed read is left to the reads that follow.
   */
  async readAhead(keys: readonly (string | number)[]): Promise<boolean> {
    try {
      return await this.withRealm((realm) => realm.readAhead(this.schema, keys));
    } catch {
      return false;
    }
  }

  find(key: Key): Plain<S> | null {
    if (!key) return null;
    return this.withRealm((realm) => this.findWith(realm, key));
  }

  findWith(realm: Realm, key: Key): Plain<S> | null {
    return realmToObj<Plain<S>>(this.realmFind(realm, key));
  }

  realmFind(realm: Realm, key: Key): Live<S> | undefined {
    if (!key) return undefined;
    return realm.objectForPrimaryKey(this.schema, key);
  }

  realmHas(realm: Realm, key: string | number): boolean {
    return realm.objectForPrimaryKey(this.schema, key) !== undefined;
  }

  all(): Plain<S>[] {
    return this.withRealm((realm) => this.allWith(realm));
  }

  allWith(realm: Realm): Plain<S>[] {
    return realmToObj<Plain<S>[]>(this.realmAll(realm)) ?? [];
  }

  realmAll(realm: Realm): Results<S> {
    return realm.objects(this.schema);
  }

  allIds(): Array<string | number> {
    return this.withRealm((realm) => this.allIdsWith(realm));
  }

  allIdsWith(realm: Realm): Array<string | number> {
    const pk = this.primaryKey;
    if (!pk) return [];
    return this.realmAll(realm).values(pk as keyof S['properties'] & string) as Array<string | number>;
  }

  count(): number {
    return this.withRealm((realm) => this.countWith(realm));
  }

  countWith(realm: Realm): number {
    return this.realmAll(realm).count();
  }

  delete(key: Key): void {
    this.withRealm((realm) => this.deleteWith(realm, key));
  }

  /** Opens its own write transaction: never call it inside another. */
  deleteWith(realm: Realm, key: Key): void {
    const row = this.realmFind(realm, key);
    if (row) realm.write(() => realm.delete(row));
  }

  /** Emits each name in order with the same payload once running interactions have finished. */
  emitEvents(names: string[], payload: unknown): void {
    interactions.runAfterInteractions(() => {
      for (const name of names) EventManager.emitEvent(name, payload);
    });
  }
}
