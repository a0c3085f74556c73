import type { Permission } from '../service/repository';
import { createTestPack, type TestPack } from '../service/testing';
import { recordFlow, type FlowRecorder } from './classFlows';
import type { SyncedApp } from './syncApp';

/** A class on the service in which the signed-in user of `synced` is a member with `permission`. */
export function memberPack(
  synced: SyncedApp,
  permission: Permission,
  options: Omit<NonNullable<Parameters<typeof createTestPack>[1]>, 'members'> = {},
): TestPack {
  return createTestPack(synced.service.server, {
    ...options,
    members: [{ userId: synced.creds.userId, permission }],
  });
}

/** The last step of a flow test's set-up: a clean request log, and the flow recorded from here on. */
export function recordFlowFrom(synced: SyncedApp): FlowRecorder {
  synced.service.clearRequests();
  return recordFlow();
}

/** Ends a flow test: the recorder, then the app. */
export async function stopFlowTest(flow: FlowRecorder, synced: SyncedApp): Promise<void> {
  flow.stop();
  await synced.stop();
}
