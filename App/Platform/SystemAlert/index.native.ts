import { Alert } from 'react-native';

import type { SystemAlert } from './types';

/** The platform's own alert. */
export const systemAlert: SystemAlert = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};

export type * from './types';
