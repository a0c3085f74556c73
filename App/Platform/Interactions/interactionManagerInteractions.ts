/*
 * Hands each task straight to InteractionManager and keeps no queue of its own; cancelling goes
 * through the manager's handle.
 */
import { InteractionManager } from 'react-native';

import type { Interactions } from './types';

/** Deferred work over React Native's InteractionManager (react-native-web has the same one). */
export const interactionManagerInteractions: Interactions = {
  runAfterInteractions(task) {
    const handle = InteractionManager.runAfterInteractions(task);
    return { cancel: () => handle.cancel() };
  },
  afterInteractions: () =>
    new Promise<void>((resolve) => {
      InteractionManager.runAfterInteractions(() => resolve());
    }),
  // No idle time is measured here: the task waits just as in `runAfterInteractions`.
  runWhenIdle(task) {
    const handle = InteractionManager.runAfterInteractions(task);
    return { cancel: () => handle.cancel() };
  },
};
