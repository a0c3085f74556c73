import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { EventManager } from '@/EventManager';
import { SYNC_FULL_MAYBE_EVENT } from '@/Hooks/fullSyncEvent';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import type { KSVApp } from '@/KSVApp';
import { interactions } from '@/Platform/Interactions';
import { disableLoadingModal } from '@/UIEvents';

export const FTUE_INTRO_SHOWN = 'ftueIntroShown';
export const DOWNLOADS_STARTING_EVENT = 'sync:dls:starting';
export const FTUE_ROUTE = 'DashboardFTUE';
/** Lets the first sync's modal close before the start screen slides in. */
export const FTUE_INTRO_DELAY_MS = 750;

type FtueApp = Pick<KSVApp, 'profile' | 'packDAO' | 'userCardDAO'>;
type Navigator = Pick<NativeStackNavigationProp<ParamListBase>, 'navigate'>;
type Timers = Pick<EventManager, 'onTimeout'>;

/** Decides, once per account on a device, whether a new learner is led to the first-time start screen. */
export class FTUE {
  hasShownFTUE = false;

  constructor(
    readonly app: FtueApp,
    readonly navigation: Navigator,
    // The screen's own timers, so that a pending opening dies with the screen.
    private readonly timers: Timers = new EventManager(),
  ) {}

  /** Whether the intro is due; a library beyond the starter classes, or any rating, settles it as not. */
  shouldShowIntro(): boolean {
    if (this.hasShownFTUE) return false;
    if (this.app.profile.getValue(FTUE_INTRO_SHOWN) === 'true') return false;
    if (this.app.packDAO.moreThanAutoSubscribe() || this.app.userCardDAO.hasStudiedAnything()) {
      this.didShowInfo();
      return false;
    }
    return true;
  }

  didShowInfo(): void {
    this.hasShownFTUE = true;
    this.app.profile.setValue(FTUE_INTRO_SHOWN, 'true');
  }

  /** Opens the start screen a little later, once the running animations have ended. */
  showIntro(): void {
    this.timers.onTimeout('ftue:intro', FTUE_INTRO_DELAY_MS, () => {
      interactions.runAfterInteractions(() => {
        this.navigation.navigate(FTUE_ROUTE);
        this.didShowInfo();
      });
    });
  }
}

/**
 * The dashboard's part in the full sync: it asks for one while it has focus (at focus and after each
 * redraw; the driver debounces) and, when a sync starts its downloads, closes the first-sync modal
 * and offers a new learner the start screen.
 */
export function useDashboardSync(app: KSVApp): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const manager = useEventHandler();
  const current = useRef(manager);
  current.current = manager;
  const [ftue] = useState(
    () => new FTUE(app, navigation, { onTimeout: (...args) => current.current.onTimeout(...args) }),
  );
  const focused = useIsFocused();

  // Deliberately without dependencies: every redraw while focused asks again.
  useEffect(() => {
    if (focused) EventManager.emitEvent(SYNC_FULL_MAYBE_EVENT, { src: 'dashboardScreen' });
  });

  useEvent<{ keepLoadingModal?: boolean } | undefined>(
    DOWNLOADS_STARTING_EVENT,
    (payload) => {
      if (payload?.keepLoadingModal !== true) disableLoadingModal();
      if (ftue.shouldShowIntro()) ftue.showIntro();
    },
    [ftue],
  );
}
