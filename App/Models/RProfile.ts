import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 on (unchanged since 14). */
const schema14 = {
  name: 'Profile',
  primaryKey: 'key',
  properties: {
    /** The key. */
    key: 'string',
    /** The value; an empty value reads as missing. */
    value: 'string',
  },
} as const satisfies ModelSchema;

/** What belongs to the learner's account: profile fields, per-class study choices, seen marks, experiments. */
export const RProfile = { schema14, schema: schema14 } as const;

export type ProfileRow = RowOf<typeof RProfile.schema>;
