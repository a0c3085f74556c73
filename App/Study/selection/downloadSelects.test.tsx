/*
 * Runs a full sync with card download against a test server and checks that the selection hooks,
 * rendered under the app's context, go from empty lists to exactly the new class's decks that have
 * cards.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { usePackForId } from '@/Hooks/usePack';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { createTestPack } from '../../../service/testing';
import { withApp } from '../../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { useCheckAllChecked, useSelectableDeckIds, useSelectedDeckIds } from '.';

let synced: SyncedApp;

beforeEach(async () => {
  synced = await startSyncedApp();
});

afterEach(() => synced.stop());

it('selects the decks with cards of a new class as their first download finishes', async () => {
  const { app } = synced;
  // The middle deck has no card, so it must stay out of both lists.
  const { packId, deckIds } = createTestPack(synced.service.server, {
    decks: [3, 0, 2],
    members: [{ userId: synced.creds.userId, permission: 'study' }],
  });
  const { result } = renderHook(
    () => {
      const pack = usePackForId(packId);
      return {
        selectable: useSelectableDeckIds(pack),
        selected: useSelectedDeckIds(pack),
        all: useCheckAllChecked(pack),
      };
    },
    { wrapper: ({ children }) => withApp(app, children) },
  );
  // Nothing is downloaded yet: two empty sets are equal, so `all` is already true.
  expect(result.current).toEqual({ selectable: [], selected: [], all: true });

  await act(() => app.taskQueue.queue(FullSyncTask, { dlCards: true }));
  await waitFor(() => {
    // Selection upkeep waits for interactions to end, so each retry flushes that queue before
    // comparing.
    act(() => flushInteractions());
    expect(result.current).toEqual({
      selectable: [deckIds[0], deckIds[2]],
      selected: [deckIds[0], deckIds[2]],
      all: true,
    });
  });
});
