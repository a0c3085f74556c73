export * from './types';
export { RealmImpl, type SyncDB } from './realm';
export { openRealm, readSchemaVersion, runMigrationStep, SchemaTooNewError } from './migrate';
export { realmToObj } from './realmToObj';
