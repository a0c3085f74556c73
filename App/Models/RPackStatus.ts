import type { ModelSchema, RowOf } from './Realm';

/** Version 19 on (added in 19). */
const schema19 = {
  name: 'PackStatus',
  primaryKey: 'packId',
  properties: {
    /** The class. */
    packId: 'int',
    /** "done" once the class's deck list was compared with the service's; other values only from migration. */
    dlStatus: 'string',
  },
} as const satisfies ModelSchema;

/** The download status of one class; a class without a row reads "new". */
export const RPackStatus = { schema19, schema: schema19 } as const;

export type PackStatusRow = RowOf<typeof RPackStatus.schema>;
