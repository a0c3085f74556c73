/*
 * Lays out the explanation from top to bottom: heading, message, the labelled scale with its
 * arrows, the five level circles and the closing button. It keeps no state of its own; the texts
 * and the level come in as props, and the button hands control back through `dismiss`. The level
 * picks which halo gets a colour, while the window width picks between filling the panel and a
 * capped width.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ActionButton } from '@/Components/Buttons';
import { SlimArrowLeft, SlimArrowRight } from '@/Components/Illustrations';
import { Heading, SubHeading } from '@/Components/Texts';
import { Colors, ConfColors } from '@/Theme/Colors';
import { ConfTextColors } from '@/Theme/onFill';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

import { Pulse } from '../header/Pulse';

/** Up to this window width the body fills the dialog panel; wider windows cap it. */
export const FULL_WIDTH_UP_TO = 428;
const MAX_BODY_REM = 17.25;
/**
 * The order is the order on screen, so 1 stands under "Repeat Often" and 5 under "Repeat Rarely".
 * The literal types also limit which style names `confidenceColor` can build.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;
const CIRCLE = 36;
/**
 * At full size the halo shows as a ring of (52 - 36) / 2 = 8 around the circle; at the pulse's
 * half size it is 26 wide and hidden behind it.
 */
const HALO = 52;

export interface StudyDialogBodyProps {
  /**
   * Has to make the owner stop rendering the body, which cannot hide itself.
   */
  dismiss: () => void;
  ftseHeading: string;
  ftseMsg: string;
  /** The level to highlight, 1 to 5. */
  ftseLevel: number;
}

/**
 * Looked up on each render instead of once at import, so DefaultStyles can be built after this
 * module is loaded.
 */
function confidenceColor(level: (typeof LEVELS)[number]): string {
  return DefaultStyles.value(`$confidenceColor${level}`);
}

/** The first-time explanation of the rating scale: rarely repeated to the right, the rated level pulsing. */
export function StudyDialogBody({ dismiss, ftseHeading, ftseMsg, ftseLevel }: StudyDialogBodyProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The limit itself still counts as narrow: 428 fills the panel, 429 gets the cap.
  const widthStyle =
    width <= FULL_WIDTH_UP_TO
      ? styles.fullWidth
      : { width: '100%' as const, maxWidth: remToPx(MAX_BODY_REM) };
  // Each level has its own Pulse, but the one equal to `ftseLevel` alone is coloured, so a value
  // outside 1 to 5 highlights nothing. The halo's frame comes before the circle in the slot and is
  // therefore painted behind it.
  return (
    <View testID="study-dialog-body" style={[styles.body, widthStyle]}>
      <Heading>{ftseHeading}</Heading>
      <SubHeading colorVariant="tint" style={styles.message}>
        {ftseMsg}
      </SubHeading>
      <View style={styles.scaleLabels}>
        <SubHeading colorVariant="tint">Repeat Often</SubHeading>
        <SubHeading colorVariant="tint">Repeat Rarely</SubHeading>
      </View>
      <View style={styles.arrows}>
        <SlimArrowLeft color={theme.textColorTint} />
        <View style={styles.arrowGap} />
        <SlimArrowRight color={theme.textColorTint} />
      </View>
      <View style={styles.levels}>
        {LEVELS.map((level) => (
          <View key={level} style={styles.levelSlot}>
            <View style={styles.haloFrame}>
              <Pulse
                testID={`study-dialog-halo-${level}`}
                speed={2000}
                bg={confidenceColor(level)}
                isCurrentItem={level === ftseLevel}
                outlineStyles={styles.halo}
              />
            </View>
            <View style={[styles.circle, { backgroundColor: ConfColors[level] }]}>
              <Text style={[styles.circleText, { color: ConfTextColors[level] }]}>{level}</Text>
            </View>
          </View>
        ))}
      </View>
      <ActionButton
        bg={Colors.kstSlateGray}
        onPress={dismiss}
        style={styles.button}
        testID="study-dialog-got-it"
      >
        GOT IT
      </ActionButton>
    </View>
  );
}

/**
 * `levelSlot` is as large as the full halo, and the frame is positioned absolutely, so the beat
 * never moves the circles. `halo` replaces Pulse's default size and also its margin of 2.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 20 },
  fullWidth: { width: '100%' },
  message: { fontSize: 18, marginTop: 8, marginBottom: 20 },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  arrows: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  arrowGap: { width: 4, backgroundColor: 'transparent' },
  levels: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 20 },
  levelSlot: { width: HALO, height: HALO, alignItems: 'center', justifyContent: 'center' },
  haloFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  halo: { width: HALO, height: HALO, borderRadius: HALO / 2, margin: 0 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 18, fontWeight: '700' },
  button: { alignSelf: 'center', minWidth: 160 },
});
