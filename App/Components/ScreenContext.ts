import { createContext, useContext } from 'react';

import { uuidv4 } from '@/Net/uuid';

/** The screen id read outside any `ScreenWrapper`. */
export const SCREEN_ID_NOT_SET = 'not-set';

/** The id of the wrapped screen around a component; "not-set" outside any wrapper. */
export const ScreenContext = createContext<string>(SCREEN_ID_NOT_SET);

/** The id of the screen whose wrapper holds the calling component. */
export function useScreenId(): string {
  return useContext(ScreenContext);
}

/** A new random (version 4) UUID, lower case. */
export function newScreenId(): string {
  return uuidv4();
}
