import { asyncStorageKeyValueStore } from './asyncStorageKeyValueStore';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = asyncStorageKeyValueStore;
export type * from './types';
