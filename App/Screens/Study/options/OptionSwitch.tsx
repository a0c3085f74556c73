import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { ContinuousStudySwitchColors as colors } from '@/Components/CheckpointOptions';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { deviceInfo } from '@/Platform/DeviceInfo';

export interface OptionSwitchProps {
  /** The position shown first; later the switch keeps its own. */
  selected: boolean;
  /** Called with the new position once the change applies. */
  onValueChange: (value: boolean) => void;
  /** A short key of the row; names the switch's timer. */
  name: string;
  accessibilityLabel?: string;
}

/** The iOS switch finishes its slide before the session changes under it. */
export function switchApplyDelay(): number {
  return deviceInfo.platform() === 'ios' ? 500 : 1;
}

const HIT_SLOP = { top: 5, bottom: 5, left: 5, right: 5 };

// The web switch takes the thumb colour of the on position apart; the phones ignore it.
const WEB_THUMB = { activeThumbColor: colors.thumbOn };

/**
 * A switch of the study options. It moves at once, then ignores touches until the change has been
 * handed on, so a second touch cannot interleave with the first.
 */
export function OptionSwitch({ selected, onValueChange, name, accessibilityLabel }: OptionSwitchProps) {
  const events = useEventHandler();
  const [value, setValue] = useState(selected);
  const [busy, setBusy] = useState(false);

  const change = (next: boolean) => {
    setValue(next);
    setBusy(true);
    events.onTimeout(`stdyswitch-${name}`, switchApplyDelay(), () => {
      onValueChange(next);
      setBusy(false);
    });
  };

  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      disabled={busy}
      onValueChange={change}
      hitSlop={HIT_SLOP}
      trackColor={{ false: colors.trackOff, true: colors.trackOn }}
      ios_backgroundColor={colors.iosBackground}
      thumbColor={value ? colors.thumbOn : colors.thumbOff}
      {...WEB_THUMB}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  switch: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: 16 },
});
