import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useEventHandler } from '@/Hooks/useEventHandler';
import { Colors, ConfColors } from '@/Theme/Colors';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { themes } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { CenterFlex } from './Layout';
import { measureTextWidth } from './measureText';
import { SubHeading } from './Texts';
import { getRandomMessage, getRandomMessages, type RandomSource } from './WaitingMessages';

export { getRandomMessage, getRandomMessages, WAITING_MESSAGES } from './WaitingMessages';

// The browser has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

/** Colours of levels 1 to 5, level 1 first. */
const LEVEL_COLORS = ConfColors.slice(1);

/** Timings of the bar, in ms. */
export const BarTimings = { pass: 3_500, stretch: 2_000, stagger: 500 } as const;
/** Bounds, both included, of a bar segment's stretch factor. */
export const BAR_STRETCH_RANGE = { min: 345, max: 525 } as const;

/** A whole stretch factor drawn uniformly from the bar's range. */
export function barStretchFactor(random: RandomSource = Math.random): number {
  const { min, max } = BAR_STRETCH_RANGE;
  return min + Math.floor(random() * (max - min + 1));
}

export interface AnimatedBarProps {
  /** The look of the dark activity view; read when the bar first shows. */
  isActivityView?: boolean;
}

/**
 * The looping confidence-colour bar under every waiting modal: five level-colour bands that sweep out to
 * the right, level 1 first and each next level half a second later. Runs while shown, on the native
 * driver, and never counts as a user interaction.
 */
export function AnimatedBar({ isActivityView = false }: AnimatedBarProps) {
  const [activity] = useState(isActivityView);
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const timers = useEventHandler();
  const [segments] = useState(() =>
    LEVEL_COLORS.map(() => ({ slide: new Animated.Value(0), stretch: new Animated.Value(0) })),
  );
  // Drawn anew for each window size and theme, as a redraw of the bar would.
  const drawKey = `${width}x${height}:${theme.name}`;
  const [drawn, setDrawn] = useState(() => ({
    key: drawKey,
    factors: LEVEL_COLORS.map(() => barStretchFactor()),
  }));
  if (drawn.key !== drawKey) setDrawn({ key: drawKey, factors: LEVEL_COLORS.map(() => barStretchFactor()) });
  const { factors } = drawn;

  useEffect(() => {
    const loops = segments.map(({ slide, stretch }) =>
      Animated.loop(
        Animated.parallel([
          Animated.timing(slide, {
            toValue: 1,
            duration: BarTimings.pass,
            easing: Easing.inOut(Easing.exp),
            useNativeDriver,
            isInteraction: false,
          }),
          Animated.timing(stretch, {
            toValue: 1,
            duration: BarTimings.stretch,
            easing: Easing.out(Easing.exp),
            useNativeDriver,
            isInteraction: false,
          }),
        ]),
      ),
    );
    loops.forEach((loop, index) => {
      if (index === 0) loop.start();
      else timers.onTimeout(`bar-${index}`, index * BarTimings.stagger, () => loop.start());
    });
    return () => {
      loops.forEach((loop, index) => {
        timers.clearTimeout(`bar-${index}`);
        loop.stop();
      });
    };
  }, [segments, timers]);

  return (
    <View
      testID="animatedBar"
      style={[
        styles.track,
        activity
          ? { backgroundColor: themes.dark.trayColor, marginBottom: theme.spacing3 }
          : { backgroundColor: theme.trayColor },
      ]}
    >
      {segments.map(({ slide, stretch }, index) => (
        <Animated.View
          key={index}
          testID={`animatedBar-level-${index + 1}`}
          style={[
            styles.segment,
            {
              backgroundColor: LEVEL_COLORS[index],
              zIndex: index + 1,
              transform: [
                { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0.01, 2.5 * width] }) },
                { scaleX: stretch.interpolate({ inputRange: [0, 1], outputRange: [0.1, factors[index]] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The ticker's durations are its base values times this factor. */
export const TICKER_FACTOR = 1.475;
const ticker = (ms: number) => ms * TICKER_FACTOR;
/** When each of the four steps starts, from the start of a cycle. */
export const TICKER_STEP_DELAYS = [400, 2_500, 5_000, 7_500].map(ticker);
/** The lead of a check mark before its step, and each half of a step. */
export const TICKER_HALF_STEP = ticker(500);
/** The pause after the last step before the next cycle. */
export const TICKER_PAUSE = ticker(5_000);
const TICKER_ROWS = 4;

/** Height of one ticker row for a window height: a quarter of min(¼ of the window, 220). */
export function tickerRowHeight(windowHeight: number): number {
  return Math.min(0.25 * windowHeight, 220) / TICKER_ROWS;
}

function rowRanges(index: number) {
  const input = [0, 1, 2, 3, 4];
  // The position holds at 3 beyond 3, so row 3 stays centred for positions 3 and 4.
  const shown = input.map((position) => Math.min(position, 3) === index);
  return {
    input,
    offsets: input.map((position) => index - Math.min(position, 3)),
    scale: shown.map((on) => (on ? 1 : 0.95)),
    opacity: shown.map((on) => (on ? 1 : 0.5)),
  };
}

function AnimatedMessagesView() {
  const { height } = useWindowDimensions();
  const rowHeight = tickerRowHeight(height);
  const timers = useEventHandler();
  const [position] = useState(() => new Animated.Value(0));
  const [messages, setMessages] = useState<string[]>(() => getRandomMessages(TICKER_ROWS));
  const [checked, setChecked] = useState<boolean[]>(() => Array<boolean>(TICKER_ROWS).fill(false));

  useEffect(() => {
    const startCycle = (fresh: boolean) => {
      if (fresh) {
        setChecked(Array<boolean>(TICKER_ROWS).fill(false));
        setMessages(getRandomMessages(TICKER_ROWS));
      }
      position.setValue(0);
      TICKER_STEP_DELAYS.forEach((delay, step) => {
        const checkAt = step === 0 ? delay : delay - TICKER_HALF_STEP;
        timers.onTimeout(`checkboxSequence-${step}`, checkAt, () =>
          setChecked((current) => current.map((on, row) => on || row === step)),
        );
        timers.onTimeout(`msgSequence-${step}`, delay, () => {
          Animated.timing(position, {
            toValue: step + 1,
            delay: TICKER_HALF_STEP,
            duration: TICKER_HALF_STEP,
            useNativeDriver,
            isInteraction: false,
          }).start();
          if (step === TICKER_ROWS - 1) {
            timers.onTimeout(`msgSequence-rs-${step}`, 2 * TICKER_HALF_STEP + TICKER_PAUSE, () =>
              startCycle(true),
            );
          }
        });
      });
    };
    // The first cycle uses the messages drawn with the first display.
    startCycle(false);
    return () => {
      for (let step = 0; step < TICKER_ROWS; step++) {
        timers.clearTimeout(`checkboxSequence-${step}`);
        timers.clearTimeout(`msgSequence-${step}`);
      }
      timers.clearTimeout(`msgSequence-rs-${TICKER_ROWS - 1}`);
      position.stopAnimation();
    };
  }, [position, timers]);

  return (
    <View testID="animatedMessages" style={[styles.tickerBox, { height: rowHeight + 6 }]}>
      {messages.map((text, index) => {
        const ranges = rowRanges(index);
        return (
          <Animated.View
            key={index}
            testID={`animatedMessages-row-${index}`}
            style={[
              styles.tickerRow,
              {
                height: rowHeight,
                opacity: position.interpolate({ inputRange: ranges.input, outputRange: ranges.opacity }),
                transform: [
                  {
                    translateY: position.interpolate({
                      inputRange: ranges.input,
                      outputRange: ranges.offsets.map((rows) => rows * rowHeight),
                    }),
                  },
                  { scale: position.interpolate({ inputRange: ranges.input, outputRange: ranges.scale }) },
                ],
              },
            ]}
          >
            <Message text={text} index={String(index)} checked={checked[index]} />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The ticker of four waiting messages: each in turn gets its check mark drawn and rolls up to let the
 * next one through; then, after a pause, four new messages start over. It takes no properties and
 * changes only through its own cycle; its timers end with it.
 */
export const AnimatedMessages = memo(AnimatedMessagesView);

export interface MessageProps {
  text: string;
  /** With an index the row starts with a check mark. */
  index?: string;
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const MESSAGE_FONT_SIZE = 21;
const MESSAGE_MIN_SCALE = 0.5;
/** Width the check mark takes before the text: the mark and its gap. */
const CHECK_SPACE = 24 + 8;

/**
 * The font size at which a line of `natural` width (measured at `size`) fits into `available`: `size`
 * when it fits, else smaller in proportion, but never below `minScale` of it.
 */
export function fittedFontSize(natural: number, available: number, size: number, minScale: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return size;
  // Rounded down a little, so that rounding in the text layout cannot push it over the edge again.
  const fitted = Math.floor(((size * available) / natural) * 10) / 10;
  return Math.max(size * minScale, fitted);
}

/** One waiting message on a single line that shrinks to fit, down to half its size. */
export function Message({ text, index, checked = false, style, textStyle }: MessageProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const available = width - (index !== undefined ? CHECK_SPACE : 0);
  // Where the platform cannot shrink text by itself (the browser), the line is measured instead.
  const natural =
    available > 0 ? measureTextWidth(text, `600 ${MESSAGE_FONT_SIZE}px "${theme.textFontFamily}"`) : null;
  const fontSize =
    natural === null
      ? MESSAGE_FONT_SIZE
      : fittedFontSize(natural, available, MESSAGE_FONT_SIZE, MESSAGE_MIN_SCALE);
  return (
    <View style={[styles.messageRow, style]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {index !== undefined ? (
        <View testID={`message-check-${index}`} style={styles.messageCheck}>
          <AnimatedCheckbox checked={checked} text={text} />
        </View>
      ) : null}
      <SubHeading
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MESSAGE_MIN_SCALE}
        style={[styles.message, { fontSize }, textStyle]}
      >
        {text}
      </SubHeading>
    </View>
  );
}

const CHECK_RADIUS = 11;
const CHECK_CIRCUMFERENCE = 2 * Math.PI * CHECK_RADIUS;
/** How long drawing a check mark takes, in ms. */
export const CHECK_DRAW_MS = 300;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface AnimatedCheckboxProps {
  checked: boolean;
  /** The message beside it: a new message clears or redraws the mark. */
  text?: string;
}

/** A grey ring whose green ring and tick are drawn in when checked and cleared at once when not. */
export function AnimatedCheckbox({ checked, text }: AnimatedCheckboxProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!checked) {
      progress.setValue(0);
      return;
    }
    // The stroke offset of a drawing cannot run on the native driver.
    const drawing = Animated.timing(progress, {
      toValue: 1,
      duration: CHECK_DRAW_MS,
      useNativeDriver: false,
      isInteraction: false,
    });
    drawing.start();
    return () => drawing.stop();
  }, [checked, text, progress]);

  return (
    <View style={styles.checkbox} accessibilityState={{ checked }}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={CHECK_RADIUS} stroke="#ccc" strokeWidth={2} fill="none" />
        <AnimatedCircle
          cx={12}
          cy={12}
          r={CHECK_RADIUS}
          stroke={Colors.kstGreen}
          strokeWidth={2}
          fill="none"
          strokeDasharray={[CHECK_CIRCUMFERENCE, CHECK_CIRCUMFERENCE]}
          strokeDashoffset={progress.interpolate({
            inputRange: [0, 1],
            outputRange: [CHECK_CIRCUMFERENCE, 0],
          })}
        />
      </Svg>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale: progress }] }]}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path
            d="M6 12 L10 16 L18 8"
            stroke={Colors.kstGreen}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** One random waiting message in white, without a check mark; a new one each time it is drawn. */
export function RandomMessage() {
  return (
    <View style={styles.randomBox}>
      <Message text={getRandomMessage()} textStyle={styles.white} />
    </View>
  );
}

/** Timings of the dots, in ms. */
export const DotTimings = { step: 500, stagger: 300 } as const;
const DOT_SCALES = [1.6, 1, 1];

/** Five level-colour dots that pulse in turn, level 1 first, over and over while shown. */
export function AnimatedDots() {
  const [scales] = useState(() => LEVEL_COLORS.map(() => new Animated.Value(1)));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.parallel(
        scales.map((scale, index) =>
          Animated.sequence([
            // Holding at 1 is the dot's wait for its turn.
            Animated.timing(scale, {
              toValue: 1,
              duration: index * DotTimings.stagger,
              useNativeDriver,
              isInteraction: false,
            }),
            ...DOT_SCALES.map((toValue) =>
              Animated.timing(scale, {
                toValue,
                duration: DotTimings.step,
                easing: Easing.ease,
                useNativeDriver,
                isInteraction: false,
              }),
            ),
          ]),
        ),
      ),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scales]);

  return (
    <View testID="animatedDots" style={[styles.dots, { minHeight: DefaultStyles.value('$spacing4') }]}>
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          testID={`animatedDots-level-${index + 1}`}
          style={[styles.dot, { transform: [{ scale }] }]}
        >
          <View style={[styles.dotHalo, { backgroundColor: LEVEL_COLORS[index] }]} />
          <View style={[styles.dotCore, { backgroundColor: LEVEL_COLORS[index] }]} />
        </Animated.View>
      ))}
    </View>
  );
}

/** A platform spinner centred in all the space it is given; large and brand blue unless told. */
export function SimpleActivityIndicator({
  style,
  size = 'large',
  color = Colors.kstBlue,
  ...rest
}: ActivityIndicatorProps) {
  return (
    <CenterFlex style={style}>
      <ActivityIndicator {...rest} size={size} color={color} style={styles.fill} />
    </CenterFlex>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, width: '96%', alignSelf: 'center', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, left: -10, height: 8, width: 1 },
  tickerBox: { minWidth: '95%', alignSelf: 'center', overflow: 'hidden' },
  tickerRow: {
    position: 'absolute',
    top: 3,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Stretched to the width it may take, so that the text can be fitted to it; the content stays centred.
  messageRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  messageCheck: { marginRight: 8 },
  message: { fontWeight: '600', flexShrink: 1 },
  checkbox: { width: 24, height: 24 },
  randomBox: { minHeight: 56, justifyContent: 'center' },
  white: { color: '#fff' },
  dots: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  dot: { width: 21, height: 21, marginHorizontal: 11, alignItems: 'center', justifyContent: 'center' },
  dotHalo: { ...StyleSheet.absoluteFill, borderRadius: 10.5, opacity: 0.3 },
  dotCore: { width: 15, height: 15, borderRadius: 7.5 },
  fill: { flex: 1, alignSelf: 'stretch' },
});
