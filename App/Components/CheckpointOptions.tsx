import { useRef, useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { EventManager } from '@/EventManager';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';

import type { CheckpointOptionsProps } from './Menu';
import { OptionRow, OptionsContainer } from './OptionRows';

/** What the study screen hears on the session's channel when the switch turns. */
export interface ContinuousStudyEvent {
  action: 'continuousStudy';
  value: boolean;
}

export const CONTINUOUS_STUDY_NOTE =
  'Continuous Study turns off the Checkpoint screen that appears at the end of each study round.';

/** Switch colours; fixed, so the switch reads the same in both themes. */
export const ContinuousStudySwitchColors = {
  trackOff: '#CBD2D9',
  trackOn: '#3FAEE0',
  iosBackground: '#CBD2D9',
  thumbOn: 'white',
  thumbOff: 'lightgrey',
  border: '#323F4B',
} as const;

/**
 * The checkpoint's sheet: one switch for continuous study, starting from the stored choice. A turn
 * tells the running session on `eventKey`, then stores the choice, both once the current interactions
 * are over. The sheet stays open.
 */
export function CheckpointOptions({ eventKey }: CheckpointOptionsProps) {
  const app = useKSVAppContext();
  const [enabled, setEnabled] = useState(() => app.settings.continuousStudyEnabled());
  // Two turns before a redraw must still alternate.
  const current = useRef(enabled);

  const toggle = () => {
    const value = !current.current;
    current.current = value;
    setEnabled(value);
    // Not tied to this sheet: the choice counts even when the sheet is closed right after.
    interactions.runAfterInteractions(() => {
      const event: ContinuousStudyEvent = { action: 'continuousStudy', value };
      EventManager.emitEvent(eventKey, event);
      app.settings.enableContinuousStudy(value);
    });
  };

  const colors = ContinuousStudySwitchColors;
  return (
    <OptionsContainer heading="Enable continuous study">
      <OptionRow subText={CONTINUOUS_STUDY_NOTE}>
        <Switch
          accessibilityLabel="Continuous study"
          value={enabled}
          onValueChange={toggle}
          trackColor={{ false: colors.trackOff, true: colors.trackOn }}
          ios_backgroundColor={colors.iosBackground}
          thumbColor={enabled ? colors.thumbOn : colors.thumbOff}
          style={styles.switch}
        />
      </OptionRow>
    </OptionsContainer>
  );
}

export default CheckpointOptions;

const styles = StyleSheet.create({
  switch: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ContinuousStudySwitchColors.border,
    borderRadius: 16,
  },
});
