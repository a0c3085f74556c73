import { useState, type ReactNode } from 'react';

import { DialogContainer } from './DialogManager';
import { useFrontScreen } from './frontScreen';
import { newScreenId, ScreenContext } from './ScreenContext';
import { GlobalWaitingModal } from './WaitingModal';
import { WaitingModalProvider } from './WaitingModalProvider';

export { ScreenContext, SCREEN_ID_NOT_SET, useScreenId } from './ScreenContext';

/**
 * The wrapper around every screen: its own screen id for everything inside, its own waiting modal and
 * its own dialog container. The dialog container sits outside the waiting-modal provider, so a change of
 * the waiting modal does not redraw the dialog. A screen opened again gets a new id. Every mounted
 * screen hears the dialog and waiting-modal events, but only the one in front draws them.
 */
export function ScreenWrapper({ children }: { children?: ReactNode }) {
  const [screenId] = useState(newScreenId);
  useFrontScreen(screenId);
  return (
    <ScreenContext.Provider value={screenId}>
      <WaitingModalProvider>
        {children}
        <GlobalWaitingModal />
      </WaitingModalProvider>
      <DialogContainer />
    </ScreenContext.Provider>
  );
}
