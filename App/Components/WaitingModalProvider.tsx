import { createContext, useContext, useState, type ReactNode } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import {
  UIEventNames,
  type FSWaitingModalRequest,
  type LoadingModalRelease,
  type LoadingModalRequest,
  type ModalOwner,
} from '@/UIEvents';

/** The waiting-modal state of one screen. */
export interface iWaitingModalState {
  visible: boolean;
  /** May hold line breaks. */
  title?: string | null;
  body?: string | null;
  /** The full-screen waiting screen instead of the dialog panel. */
  fullscreen?: boolean | null;
  /** Dialog only: the phone-to-website icons. */
  showSiteIcons?: boolean | null;
  /** The owned opening shown now; none when anyone's close hides it. */
  owner?: ModalOwner | null;
  /** Full-screen only: what its "Cancel" calls; none, no "Cancel". */
  onCancel?: (() => void) | null;
}

export const DFLT_WAITING_TITLE = 'Loading...';

const HIDDEN: iWaitingModalState = { visible: false };

/**
 * The state behind a waiting-modal provider, updated from the three waiting-modal events while the
 * component is shown. Enables are not counted: the last one decides the texts and one disable hides the
 * modal, except that the close of an owned opening hides only that opening. A dialog enable keeps an
 * open full-screen screen full-screen, with its way out; the last full-screen enable decides that.
 */
export function useWatingModalState(): iWaitingModalState {
  const [state, setState] = useState<iWaitingModalState>(HIDDEN);

  useEvent<LoadingModalRequest | undefined>(
    UIEventNames.LoadingModalEnable,
    (payload) =>
      setState((current) => ({
        ...current,
        visible: true,
        title: payload?.title ?? DFLT_WAITING_TITLE,
        body: payload?.body,
        showSiteIcons: payload?.showSiteIcons,
        owner: payload?.owner,
      })),
    [],
  );
  useEvent<FSWaitingModalRequest | undefined>(
    UIEventNames.LoadingModalEnableFullscreen,
    (payload) =>
      setState((current) => ({
        ...current,
        visible: true,
        title: payload?.title ?? DFLT_WAITING_TITLE,
        body: payload?.body,
        showSiteIcons: undefined,
        fullscreen: true,
        owner: payload?.owner,
        onCancel: payload?.onCancel,
      })),
    [],
  );
  useEvent<LoadingModalRelease | undefined>(
    UIEventNames.LoadingModalDisable,
    (payload) =>
      setState((current) => {
        // An owned close leaves a modal that someone else opened since.
        if (payload?.owner !== undefined && payload.owner !== current.owner) return current;
        return current.visible || current.fullscreen ? HIDDEN : current;
      }),
    [],
  );
  return state;
}

const WaitingModalContext = createContext<iWaitingModalState | undefined>(undefined);

/** Holds one screen's waiting-modal state for everything inside it. */
export function WaitingModalProvider({ children }: { children?: ReactNode }) {
  const state = useWatingModalState();
  return <WaitingModalContext.Provider value={state}>{children}</WaitingModalContext.Provider>;
}

/** The state of the nearest enclosing `WaitingModalProvider`; throws outside one. */
export function useWaitingModal(): iWaitingModalState {
  const state = useContext(WaitingModalContext);
  if (!state) throw new Error('useWaitingModal must be used within a WaitingModalProvider');
  return state;
}
