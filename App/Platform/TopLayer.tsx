import { Modal } from 'react-native';

import type { TopLayerProps } from './topLayerTypes';

export type { TopLayerProps } from './topLayerTypes';

/**
 * The window layer of the alerts and prompts the app draws itself. The platform stacks a modal opened
 * later over the earlier ones, so a prompt raised from a dialog comes over that dialog.
 */
export function TopLayer({ onRequestClose, children }: TopLayerProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
