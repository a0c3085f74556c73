/*
 * Introduces the study method with an animation, a sentence and one button, as a modal on top of
 * the study. The content area is measured on layout, and the animation's size is worked out from
 * that measurement. The two ways out differ: the button goes back one screen to the study, while
 * the header's arrow removes the study as well.
 */
import { StackActions, useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Button } from '@/Components/Buttons';
import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, SubHeading } from '@/Components/Texts';
import Wrapper from '@/Components/Wrapper';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { useTheme } from '@/Theme/useTheme';

import { RevloAnimation } from './RevloAnimation';

/** The animation's own size; it is drawn at 67.5 % of the content's smaller side. */
const ANIMATION = { width: 792, height: 812 } as const;
const ANIMATION_SHARE = 0.675;
const DEFAULT_ROUND_LENGTH = 7;

export const EXPLAINER_TEXT = 'Kestova’s revlo (Revlo) system helps you learn faster, using brain science.';

/** The animation's size for a content area of `width` by `height`. */
export function dimsForImage(width: number, height: number): { width: number; height: number } {
  // The longer side of the drawing is set against the shorter side of the area, so it fits in
  // either orientation. For 400 by 600 the ratio is 812 / 400 = 2.03, which gives 263 by 270. An
  // area with a side of 0 gives 0 by 0.
  const ratio = Math.max(ANIMATION.width, ANIMATION.height) / Math.min(width, height);
  return {
    width: Math.round((ANIMATION.width / ratio) * ANIMATION_SHARE),
    height: Math.round((ANIMATION.height / ratio) * ANIMATION_SHARE),
  };
}

/** "STUDY <n> CARDS" (7 for a missing or zero count), or "STUDY" for a negative one. */
export function studyButtonLabel(roundLength: unknown): string {
  // Text is accepted too: "12" gives 12. A missing value or plain words become NaN, which falls
  // back to 7 just as 0 does.
  const count = Number(roundLength) || DEFAULT_ROUND_LENGTH;
  return count < 0 ? 'STUDY' : `STUDY ${count} CARDS`;
}

type Nav = NativeStackNavigationProp<ParamListBase>;

/** A modal on the study-card colour whose back button leaves the study beneath it too. */
export function useNavigationOptions(): (args: {
  navigation: Nav;
  route: RouteProp<ParamListBase>;
}) => NativeStackNavigationOptions {
  const theme = useTheme();
  return useNativeScreenNavigationOptions(({ navigation }) => ({
    headerShown: true,
    title: '',
    presentation: 'modal',
    backgroundColor: theme.studyCardBackgroundColor,
    // The count of 2 relies on the study lying directly beneath this modal; with another screen in
    // between, the arrow would stop at the study.
    headerLeft: () => (
      <HeaderBackArrow
        native
        tintColor={theme.textColor}
        displayMode="minimal"
        goBack={() => navigation.dispatch(StackActions.pop(2))}
      />
    ),
  }));
}

/** Before the very first study: what the study method does, and one button to begin. */
export function FtseRevloScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const paddingBottom = useSafeAreaPaddingbottom();
  // A stand-by size until the first layout event; the animation is then drawn about 66 wide for a
  // moment.
  const [area, setArea] = useState({ width: 100, height: 100 });
  // The measured view gets its height from its flex share and not from its content, so resizing
  // the animation does not change the area and start another round of layout.
  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width: Math.round(width), height: Math.round(height) });
  }, []);
  // Typed as unknown because the parameter may be absent or text; studyButtonLabel copes with
  // both.
  const roundLength = (route.params as { roundLength?: unknown } | undefined)?.roundLength;
  const dims = dimsForImage(area.width, area.height);
  // Under the detox environment the animation is left out: its loop never ends, and Detox waits
  // for the app to be idle between steps.
  return (
    <ScreenWrapper>
      <View style={[styles.fill, { backgroundColor: theme.studyCardBackgroundColor, paddingBottom }]}>
        <Wrapper style={styles.fill}>
          <View style={styles.upper} onLayout={handleLayout}>
            <Heading style={styles.centred}>Get Ready</Heading>
            {app.env === 'detox' ? null : (
              <RevloAnimation width={dims.width} height={dims.height} dark={theme.name === 'dark'} />
            )}
            <SubHeading style={[styles.centred, styles.sentence]}>{EXPLAINER_TEXT}</SubHeading>
          </View>
          <View style={styles.lower}>
            <Button backgroundColor={theme.actionButtonColor} onPress={() => navigation.goBack()}>
              {studyButtonLabel(roundLength)}
            </Button>
          </View>
        </Wrapper>
      </View>
    </ScreenWrapper>
  );
}

/**
 * The upper part gets four fifths of the height and the button's part one fifth: 400 and 100 out
 * of 500.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  upper: { flex: 4, alignItems: 'center', justifyContent: 'space-evenly' },
  lower: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  sentence: { paddingHorizontal: 16 },
});
