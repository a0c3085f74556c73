/*
 * Shows the corner button of a field, opens its action menu and passes the chosen index to the
 * owner. A press opens the menu without an anchor and then measures the button; the measurement's
 * callback fills in the anchor, and only then does the menu become visible. The measurement is
 * repeated when the window size changes while the menu is open. A separate hook fades and wiggles
 * the button when its disabled flag flips.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type EasingFunction,
  type View,
} from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import type { CopilotAction } from './actions';
import type { ContextMenuEvent } from './Copilot';
import { DropDownMenu, type MenuAnchor } from './DropDownMenu';

export const COPILOT_MENU_TITLE = 'FLASHCARD COPILOT';
export const DISABLED_OPACITY = 0.25;
const ICON_SIZE = 24;
/**
 * Widens the requested touch area: the icon of 24 with 4 padding on each side makes 32, and 22
 * more on each side makes 76.
 */
const TOUCH_MARGIN = { top: 22, bottom: 22, left: 22, right: 22 };
/**
 * Opacity and transforms, the only properties animated here, can run on the native driver, which
 * browsers do not have.
 */
const nativeDriver = Platform.OS !== 'web';

export function SparklesEditorLightTheme() {
  return <Ionicons name="sparkles" size={ICON_SIZE} color={Colors.kstNavyBlue} />;
}

export function SparklesEditorDarkTheme() {
  return <Ionicons name="sparkles" size={ICON_SIZE} color="#E5E5E5" />;
}

export interface SparklesButtonProps {
  disabled: boolean;
  actions: readonly CopilotAction[];
  onPressAction: (event: ContextMenuEvent) => void;
  /**
   * Pass the same function on every render: it is a dependency of the animation effect, so a new
   * one plays the animation again.
   */
  easing?: EasingFunction;
  testID?: string;
}

/** Opacity and wiggle of the button, played when it changes between disabled and enabled. */
function useEnableAnimation(disabled: boolean, easing: EasingFunction) {
  // The starting opacity already matches the first disabled value, so the button appears in its
  // right state without a fade.
  const opacity = useRef(new Animated.Value(disabled ? DISABLED_OPACITY : 1)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const turn = useRef(new Animated.Value(0)).current;
  // Effects also run after the first render; this flag swallows that run so that only later
  // changes are animated.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const to = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });
    const step = (s: number, t: number, duration: number) =>
      Animated.parallel([to(scale, s, duration), to(turn, t, duration)]);
    // Enabling fades in over 250 ms while the wiggle runs beside it for 100 + 100 + 150 = 350 ms,
    // ending at scale 1 and turn 0. Disabling only fades out.
    const animation = disabled
      ? to(opacity, DISABLED_OPACITY, 200)
      : Animated.parallel([
          to(opacity, 1, 250),
          Animated.sequence([step(0.9, -3, 100), step(1.1, 3, 100), step(1, 0, 150)]),
        ]);
    animation.start();
    // A flip in mid-animation stops the running one first, so two animations do not drive the same
    // opacity.
    return () => animation.stop();
  }, [disabled, easing, opacity, scale, turn]);
  // Rotation needs a string with a unit, so the plain number is mapped to degrees; a turn of 0
  // gives 0deg.
  const rotate = turn.interpolate({ inputRange: [-3, 3], outputRange: ['-3deg', '3deg'] });
  return { opacity, transform: [{ scale }, { rotate }] };
}

/** The copilot button of a field: a tap drops down the field's copilot actions. */
export function SparklesButton({
  disabled,
  actions,
  onPressAction,
  easing = Easing.linear,
  testID,
}: SparklesButtonProps) {
  const theme = useTheme();
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const animated = useEnableAnimation(disabled, easing);

  const measure = useCallback(() => {
    button.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  }, []);
  const show = () => {
    // Forgetting the last anchor keeps the menu transparent until the new measurement arrives,
    // instead of flashing it at an outdated place.
    setAnchor(null);
    setOpen(true);
    measure();
  };
  // A turned device or a resized window moves the button: the open menu follows it.
  const window = useWindowDimensions();
  useEffect(() => {
    if (open) measure();
  }, [open, measure, window.width, window.height]);
  const close = () => setOpen(false);
  // The index counts within `actions`, and it travels in the event shape that onPressAction takes.
  const choose = (index: number) => {
    setOpen(false);
    onPressAction({ nativeEvent: { index } });
  };

  return (
    <Animated.View
      style={[styles.corner, { backgroundColor: theme.inputBackgroundColor }, animated]}
      testID={testID ? `${testID}-corner` : undefined}
      // A browser would otherwise start a text selection or a fling on the field under it.
      onStartShouldSetResponder={() => true}
    >
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Flashcard Copilot"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={TOUCH_MARGIN}
        onPress={show}
        testID={testID}
        style={styles.button}
      >
        {theme.name === 'light' ? <SparklesEditorLightTheme /> : <SparklesEditorDarkTheme />}
      </Pressable>
      {open && !disabled ? (
        <DropDownMenu
          title={COPILOT_MENU_TITLE}
          entries={actions}
          anchor={anchor}
          onSelect={choose}
          onClose={close}
          testID="copilot-menu"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 12, right: 12, zIndex: 2, borderRadius: 6 },
  button: { padding: 4 },
});
