import { alertQueue } from './alertQueue';
import type { SystemAlert } from './types';

/** react-native-web has no alert of its own: alerts wait in `alertQueue` and `AlertHost` draws them. */
export const systemAlert: SystemAlert = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};

export type * from './types';
