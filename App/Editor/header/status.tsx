import { Ionicons } from '@expo/vector-icons';

import type { CardStatus } from '@/Editor/model/Card';
import { Colors } from '@/Theme/Colors';

export const StIcnSize = 14;

const statusColors: Partial<Record<string, string>> = {
  changed: Colors.changedState,
  new: Colors.warmGray,
  saved: Colors.successState,
  saving: Colors.kstBlue,
  error: Colors.errorState,
  'delete:error': Colors.errorState,
};

/** The colour that marks a card's save status; undefined for the statuses drawn in the plain text colour. */
export function getStatusColor(status: CardStatus | string | null | undefined): string | undefined {
  return status ? statusColors[status] : undefined;
}

const statusGlyphs: Partial<Record<string, keyof typeof Ionicons.glyphMap>> = {
  saved: 'checkmark-circle',
  saving: 'sync-circle',
  error: 'warning',
  'delete:error': 'warning',
  changed: 'pencil',
};

export interface StatusIconProps {
  status: CardStatus | string | null | undefined;
  size?: number;
  /** "status-<status>" unless given. */
  testID?: string;
}

/** The glyph of a card's save status; nothing for a status without one. */
export function StatusIcon({ status, size = StIcnSize, testID }: StatusIconProps) {
  const glyph = status ? statusGlyphs[status] : undefined;
  if (!glyph) return null;
  return (
    <Ionicons
      testID={testID ?? `status-${status}`}
      accessibilityLabel={`Card ${status}`}
      name={glyph}
      size={size}
      color={getStatusColor(status)}
      style={{ width: size, height: size }}
    />
  );
}
