import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import type { Realm } from './Realm';
import { RPackStatus } from './RPackStatus';

/** The one status stored for a class: its deck list has been compared with the service's. */
export const PackDlStatusDone = 'done';
/** What a class without a stored status reads as. */
export const PackDlStatusNew = 'new';

/** A class's status as stored and handed out. */
export type PackStatusRecord = Plain<typeof RPackStatus.schema>;

/** Payload of "packStatus:<packId>". */
export interface PackStatusEvent {
  action: 'status';
  status: { packId: number; dlStatus: string };
}

/** The state a class view shows before it has read the stored status. */
export function dfltPackStatus(packId: number): { dlStatus: string; packId: number; removed: boolean } {
  return { dlStatus: PackDlStatusNew, packId, removed: false };
}

/**
 * Per class: "done" once its deck list has been compared with the service's. A class without a row
 * reads "new"; other values come only from older installations. Changes are announced after running
 * interactions, and only when the status actually changed.
 */
export class PackStatusDAO extends BaseDAO<typeof RPackStatus.schema> {
  constructor(app: DAOApp) {
    super(RPackStatus, app);
  }

  /** True when a stored class status is other than "done"; classes without a row do not count. */
  anyEphemeralStatuses(): boolean {
    return this.withRealm(
      (realm) =>
        this.realmAll(realm)
          .where({ dlStatus: { ne: PackDlStatusDone } })
          .count() > 0,
    );
  }

  dlStatusFor(packId: number | null | undefined): string {
    return this.withRealm((realm) => this.dlStatusForWith(realm, packId));
  }

  dlStatusForWith(realm: Realm, packId: number | null | undefined): string {
    return this.realmFind(realm, packId)?.dlStatus || PackDlStatusNew;
  }

  updStatus(packId: number, status: string): void {
    this.withRealm((realm) => this.updStatusWith(realm, packId, status));
  }

  /** Stores the status in a write of its own and announces it; does nothing when it is stored already. */
  updStatusWith(realm: Realm, packId: number, status: string): void {
    if (!packId) return;
    if (this.realmFind(realm, packId)?.dlStatus === status) return;
    realm.write(() => realm.create(this.schema, { packId, dlStatus: status }, 'modified'));
    const payload: PackStatusEvent = { action: 'status', status: { packId, dlStatus: status } };
    this.emitEvents([`packStatus:${packId}`], payload);
  }
}
