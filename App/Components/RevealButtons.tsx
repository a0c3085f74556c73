import { Ionicons } from '@expo/vector-icons';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, ConfColors, Level0Light } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { validLevel } from '@/Utils/records';

import { BaseBorderRadius, BaseButton } from './BaseButton';
import { DelayedBounces } from './DelayedBounces';
import { hitSlop } from './hitSlop';
import { RevealModes, type RevealMode } from './RevealModes';
import { SubHeading } from './Texts';

export interface RevealButtonProps {
  /** "normal" (the default) reads "REVEAL ANSWER"; any other mode "SHOW QUESTION". */
  revealMode?: RevealMode;
  /** The card's current confidence level, 0 to 5; it colours the button. */
  level?: number;
  /** Shake the label shortly after it is first shown (first-time study). */
  bounce?: boolean;
  onPress?: () => void;
  /** A height here replaces the default 48. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Kept over the see-through fill of a selection with too few cards, which lies on a dark band.
const WHITE = '#FFFFFF';

/** The colour of a card's level on the reveal button: slate grey for an unrated card. */
export function revealColorFor(level: number | undefined): string {
  const valid = validLevel(level);
  return valid === 0 ? Level0Light : ConfColors[valid];
}

/** The wide button under a card that turns it over. */
export function RevealButton({
  revealMode = RevealModes.normal,
  level = 0,
  bounce = false,
  onPress,
  style,
  testID = 'RevealButton',
}: RevealButtonProps) {
  return (
    <BaseButton
      backgroundColor={revealColorFor(level)}
      onPress={onPress}
      style={style}
      testID={testID}
      hitSlop={hitSlop()}
      collapsable={false}
    >
      {(ink) => (
        <View style={styles.noTouches}>
          <DelayedBounces enabled={bounce}>
            <SubHeading style={[styles.revealLabel, { fontSize: remToPx(1), color: ink ?? WHITE }]}>
              {revealMode === RevealModes.normal ? 'REVEAL ANSWER' : 'SHOW QUESTION'}
            </SubHeading>
          </DelayedBounces>
        </View>
      )}
    </BaseButton>
  );
}

export interface StudyButtonProps {
  onPress?: () => void;
  /** Applied last; may narrow the button (a maximum width, say). */
  style?: StyleProp<ViewStyle>;
  /** Grey background; presses still go to `onPress`. */
  deactivated?: boolean;
  /** Put after "STUDY" with a space, such as "(ALL)". */
  extraText?: string;
  /** Pale blue with the label and icon half transparent; wins over `deactivated`. */
  insufficientCardCt?: boolean;
}

/** Pale blue of a study button whose selection has too few cards. */
export const STUDY_INSUFFICIENT_BG = 'rgba(41, 165, 220, 0.25)';

/**
 * The blue "STUDY" button with a play icon. Every state passes presses on: the caller decides what a
 * press means when there is nothing to study (a tip, for example).
 */
export function StudyButton({
  onPress,
  style,
  deactivated = false,
  extraText = '',
  insufficientCardCt = false,
}: StudyButtonProps) {
  // The grey states set the background by style, which also leaves them without a pressed shade.
  const stateStyle = insufficientCardCt ? styles.insufficient : deactivated ? styles.deactivated : undefined;
  const faded = insufficientCardCt ? styles.faded : undefined;
  return (
    <BaseButton
      backgroundColor={Colors.kstBlue}
      onPress={onPress}
      style={[styles.study, stateStyle, style]}
      testID="StudyButton"
    >
      {(ink) => (
        <>
          <SubHeading style={[styles.studyLabel, { color: ink ?? WHITE }, faded]}>
            {extraText ? `STUDY ${extraText}` : 'STUDY'}
          </SubHeading>
          <Ionicons
            name="play-circle"
            color={ink ?? WHITE}
            size={BaseBorderRadius + 3}
            style={[styles.playIcon, faded]}
          />
        </>
      )}
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  noTouches: { pointerEvents: 'none' },
  revealLabel: { letterSpacing: 3, fontWeight: '600', textAlign: 'center' },
  study: { flexDirection: 'row', width: 216, maxWidth: 216 },
  insufficient: { backgroundColor: STUDY_INSUFFICIENT_BG },
  deactivated: { backgroundColor: Colors.slateBlueWhite },
  faded: { opacity: 0.5 },
  studyLabel: {
    flex: 1,
    fontSize: 16,
    letterSpacing: 2,
    fontWeight: '500',
    textAlign: 'center',
    ...Platform.select({ android: { top: -2 }, default: {} }),
  },
  playIcon: { position: 'absolute', right: 13.5 },
});
