import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 on (unchanged since 14). */
const schema14 = {
  name: 'Settings',
  primaryKey: 'key',
  properties: {
    /** The setting's name. */
    key: 'string',
    /** The setting's value as text: numbers in shortest decimal form, booleans "true"/"false". */
    value: 'string',
  },
} as const satisfies ModelSchema;

/** The device's own state of the signed-in learner, as text under text keys. Holds no credential. */
export const RSettings = { schema14, schema: schema14 } as const;

export type SettingsRow = RowOf<typeof RSettings.schema>;
