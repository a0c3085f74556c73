import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '@/Theme/Colors';

// Styles reach the drawings as a list: that is the one form the drawing library's typings accept on both platforms.

/** Size of an illustration in points; each drawing scales to it from its own 24-unit or 60-unit box. */
export interface IllustrationProps {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The brand check mark of certified classes: a white tick on a blue badge. */
export function Checkmark({ width = 24, height = 24, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={Colors.kstBlue} />
      <Path
        d="M7 12.5l3.2 3.2L17.2 8.6"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A ticked box: a blue rounded square with a white tick. */
export function CheckmarkBlue({ width = 25, height = 25, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Rect x={1} y={1} width={22} height={22} rx={5} fill={Colors.kstBlue} />
      <Path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** An empty box outline. */
export function CheckboxOutline({ width = 25, height = 25, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Rect
        x={1.5}
        y={1.5}
        width={21}
        height={21}
        rx={5}
        fill="none"
        stroke={Colors.kstSlateGray}
        strokeWidth={2}
      />
    </Svg>
  );
}

function ClassIcon({
  cover,
  page,
  width = 36,
  height = 36,
  style,
  testID,
}: IllustrationProps & { cover: string; page: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 60" style={[style]} testID={testID}>
      <Rect x={10} y={8} width={40} height={44} rx={5} fill={cover} />
      <Rect x={16} y={14} width={28} height={32} rx={3} fill={page} />
      <Path d="M21 23h18M21 30h18M21 37h11" stroke={cover} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The default class illustration for light backgrounds. */
export function DfltClassIcon(props: IllustrationProps) {
  return <ClassIcon {...props} cover={Colors.kstNavyBlue} page="#FFFFFF" />;
}

/** The default class illustration for dark backgrounds. */
export function DfltClassIconDark(props: IllustrationProps) {
  return <ClassIcon {...props} cover={Colors.kstSlateGray} page={Colors.kstDarkBlue} />;
}

/** The add glyph of the floating add button: a white plus on an orange disc. */
export function AddPlus({ width = 54, height = 54, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={Colors.kstOrange} />
      <Path d="M12 6.5v11M6.5 12h11" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The add-learner glyph of the floating add button: a person with a plus on an orange disc. */
export function AddLearner({ width = 54, height = 54, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={Colors.kstOrange} />
      <Circle cx={10} cy={9} r={3} fill="#FFFFFF" />
      <Path d="M4.8 17.5c0.8-3 3-4.5 5.2-4.5s4.4 1.5 5.2 4.5z" fill="#FFFFFF" />
      <Path d="M17.5 8v5M15 10.5h5" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export interface SlimArrowProps extends IllustrationProps {
  color?: string;
}

// Both arrows share one drawing, mirrored: a hairline shaft with a small open head.
function SlimArrow({
  width = 128,
  height = 8,
  color = Colors.kstSlateGray,
  style,
  testID,
  pointsLeft,
}: SlimArrowProps & { pointsLeft: boolean }) {
  const d = pointsLeft ? 'M1 4H128M1 4L7 0.75M1 4L7 7.25' : 'M0 4H127M127 4L121 0.75M127 4L121 7.25';
  return (
    <Svg width={width} height={height} viewBox="0 0 128 8" style={[style]} testID={testID}>
      <Path d={d} stroke={color} strokeWidth={1.25} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A long thin arrow pointing left, 128 × 8 by default. */
export function SlimArrowLeft(props: SlimArrowProps) {
  return <SlimArrow {...props} pointsLeft />;
}

/** A long thin arrow pointing right, 128 × 8 by default. */
export function SlimArrowRight(props: SlimArrowProps) {
  return <SlimArrow {...props} pointsLeft={false} />;
}
