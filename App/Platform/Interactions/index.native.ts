import { interactionManagerInteractions } from './interactionManagerInteractions';
import type { Interactions } from './types';

export const interactions: Interactions = interactionManagerInteractions;
export type * from './types';
