import type { ReactNode } from 'react';

/** What both variants of the top layer take. */
export interface TopLayerProps {
  /** The back button (Escape on the web). */
  onRequestClose: () => void;
  children: ReactNode;
}
