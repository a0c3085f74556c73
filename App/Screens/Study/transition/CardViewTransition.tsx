import { Children, cloneElement, Component, type ReactElement } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LeavingCardContext } from '@/Components/CardView/LeavingCardContext';
import { EventManager } from '@/EventManager';

// The browser has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

/** How long a card takes to fly out, and when its copy is dropped, in ms. */
export const FLY_OUT_MS = 300;
export const DROP_LEAVING_MS = FLY_OUT_MS + 100;
/** Bounds, both included, of a leaving card's tilt in degrees. */
export const TILT_RANGE = { min: 25, max: 127 } as const;

// Read once: the fly-out distance does not follow later changes of the window size.
const W = Dimensions.get('window').width;

/** A whole tilt in degrees, drawn uniformly from the range. */
export function flyOutTilt(random: () => number = Math.random): number {
  return TILT_RANGE.min + Math.floor(random() * (TILT_RANGE.max - TILT_RANGE.min + 1));
}

export interface CardViewTransitionProps {
  style?: StyleProp<ViewStyle>;
  /** The card view, keyed by the card's version key. */
  children: ReactElement;
}

interface State {
  leaving: ReactElement | null;
  tilt: number;
}

/**
 * Wraps the card view of study and drill. When the keyed card changes, a fresh copy of the card that was
 * shown flies off to the upper left, tilting and shrinking, while the next card brightens underneath.
 * Only one card flies at a time: a newer change replaces the leaving copy at once.
 */
export class CardViewTransition extends Component<CardViewTransitionProps, State> {
  /** Where the tilts come from; tests replace it. */
  static random: () => number = Math.random;

  override state: State = { leaving: null, tilt: 0 };
  private progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private readonly events = new EventManager();

  override componentDidMount(): void {
    this.startTransition(null);
  }

  override componentDidUpdate(prev: CardViewTransitionProps): void {
    const before = Children.only(prev.children);
    if (before.key !== Children.only(this.props.children).key) {
      this.startTransition(cloneElement(before, { key: before.key }));
    }
  }

  override componentWillUnmount(): void {
    this.events.disable();
    this.animation?.stop();
  }

  private startTransition(leaving: ReactElement | null): void {
    if (leaving) this.events.onTimeout('prevView', DROP_LEAVING_MS, () => this.setState({ leaving: null }));
    this.animation?.stop();
    this.progress = new Animated.Value(0);
    this.setState({ leaving, tilt: leaving ? flyOutTilt(CardViewTransition.random) : 0 });
    this.animation = Animated.timing(this.progress, { toValue: 1, duration: FLY_OUT_MS, useNativeDriver });
    this.animation.start();
  }

  override render() {
    const { style, children } = this.props;
    const { leaving, tilt } = this.state;
    const progress = this.progress;
    return (
      <View style={style}>
        <View style={styles.fill}>
          <Animated.View
            testID="card-transition-current"
            style={[
              styles.fill,
              { opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.75, 0.75, 1] }) },
            ]}
          >
            {children}
          </Animated.View>
          {leaving ? (
            <Animated.View
              testID="card-transition-leaving"
              style={[
                styles.fill,
                styles.noTouches,
                {
                  opacity: progress.interpolate({ inputRange: [0, 0.25, 1], outputRange: [1, 1, 0.8] }),
                  transform: [
                    { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -2 * W] }) },
                    { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }) },
                    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -W] }) },
                    {
                      rotate: progress.interpolate({
                        inputRange: [0, 1],
                        outputRange: ['0deg', `-${tilt}deg`],
                      }),
                    },
                  ],
                },
              ]}
            >
              <LeavingCardContext.Provider value>{leaving}</LeavingCardContext.Provider>
            </Animated.View>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  // The leaving copy is only a picture: touches go to the card underneath.
  noTouches: { pointerEvents: 'none' },
});
