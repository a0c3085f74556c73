import Slider from '@react-native-community/slider';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { SubHeading } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';

import { emitSliderActive, WEIGHT_STEP, weightFromSlider } from './weights';

export interface WeightSliderProps {
  pack: { packId: number; vkey: string };
  enabled: boolean;
  /** Where the thumb starts; a later value moves it only when the stored weight changed. */
  value: number;
  /** Sets the weight the tile shows while the thumb moves. */
  setValueRaw: (value: number) => void;
}

const THUMB = 28;
// The web slider lays its thumb out 20 wide and maps positions by that; negative margins keep the
// bigger disc centred on the same spot.
const WEB_THUMB_FLOW = 20;
const THUMB_REACH = 20;
const LABELS_IN_MS = 50;
const LABELS_PAUSE_MS = 750;
const LABELS_OUT_MS = 500;

const useNativeDriver = Platform.OS !== 'web';

/** The "Exclude" and "Fully Include" labels: in quickly at a drag's start, out slowly after it. */
function useEndLabels() {
  const opacity = useRef(new Animated.Value(0)).current;
  const show = () => {
    opacity.stopAnimation();
    Animated.timing(opacity, { toValue: 1, duration: LABELS_IN_MS, useNativeDriver }).start();
  };
  const hide = () => {
    opacity.stopAnimation();
    Animated.timing(opacity, {
      toValue: 0,
      delay: LABELS_PAUSE_MS,
      duration: LABELS_OUT_MS,
      useNativeDriver,
    }).start();
  };
  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  return { opacity, show, hide };
}

function WeightSliderView({ pack, enabled, value, setValueRaw }: WeightSliderProps) {
  const app = useKSVAppContext();
  const labels = useEndLabels();
  const dragging = useRef(false);
  // The thumb's own position, for telling a grab of the thumb from a tap on the track (web only).
  const position = useRef(value);
  const [width, setWidth] = useState(0);
  position.current = dragging.current ? position.current : value;

  const onValueChange = (reported: number | number[]) => {
    const weight = weightFromSlider(reported);
    if (weight === undefined) return;
    position.current = weight;
    setValueRaw(weight);
  };
  const onSlidingStart = () => {
    if (!enabled) return;
    dragging.current = true;
    labels.show();
    emitSliderActive(true);
  };
  const onSlidingComplete = (reported: number | number[]) => {
    if (!dragging.current) return;
    dragging.current = false;
    const weight = weightFromSlider(reported);
    if (weight !== undefined) {
      position.current = weight;
      setValueRaw(weight);
      app.settings.setPackWeight(pack.packId, weight);
    }
    labels.hide();
    emitSliderActive(false);
  };

  // Only the thumb moves the slider: a press elsewhere on the track is taken here and goes nowhere.
  // Native sliders do this themselves.
  const offThumb = (event: GestureResponderEvent) => {
    if (Platform.OS !== 'web' || !enabled || width <= WEB_THUMB_FLOW) return false;
    const centre = WEB_THUMB_FLOW / 2 + position.current * (width - WEB_THUMB_FLOW);
    return Math.abs(event.nativeEvent.locationX - centre) > THUMB_REACH;
  };

  const webThumb =
    Platform.OS === 'web' ? { thumbStyle: enabled ? styles.webThumb : styles.noThumb, trackHeight: 3 } : {};
  return (
    <View style={styles.column}>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponderCapture={offThumb}
      >
        <Slider
          testID={`weightSlider:${pack.packId}`}
          accessibilityLabel="Study weight"
          style={styles.slider}
          minimumValue={0}
          maximumValue={1}
          step={WEIGHT_STEP}
          value={value}
          disabled={!enabled}
          tapToSeek={false}
          minimumTrackTintColor={enabled ? Colors.kstBlue : Colors.kstSlateGrayInactive}
          maximumTrackTintColor={Colors.kstSlateGrayInactive}
          thumbTintColor={enabled ? '#fff' : 'transparent'}
          onValueChange={onValueChange}
          onSlidingStart={onSlidingStart}
          onSlidingComplete={onSlidingComplete}
          {...webThumb}
        />
      </View>
      <Animated.View style={[styles.labels, { opacity: labels.opacity }]} pointerEvents="none">
        <SubHeading style={styles.label}>Exclude</SubHeading>
        <SubHeading style={styles.label}>Fully Include</SubHeading>
      </Animated.View>
    </View>
  );
}

/**
 * The weight slider of one class. It keeps its own thumb while dragged and is drawn again only for
 * another class version, a change of `enabled` or a newly stored weight: redrawing it on every step of
 * a drag would fight the thumb.
 */
export const WeightSlider = memo(
  WeightSliderView,
  (prev, next) =>
    prev.pack.vkey === next.pack.vkey && prev.enabled === next.enabled && prev.value === next.value,
);

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  track: { height: 40, justifyContent: 'center' },
  slider: { flex: 1, height: 40 },
  webThumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginHorizontal: (WEB_THUMB_FLOW - THUMB) / 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.35)',
  },
  // A disabled slider takes no input, so its track may run where the thumb would sit.
  noThumb: { width: 0, height: 0, opacity: 0 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  label: { fontSize: 12, color: Colors.kstSlateGray },
});
