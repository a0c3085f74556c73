/*
 * Draws a mascot and three small icons as SVG shapes, each offered in two fixed colourings.
 * Unexported components hold the shapes and take their colours as props; the exported wrappers
 * hand over the caller's props and then set the colours. A caller can therefore size, style and
 * tag a drawing but not recolour it. No state is kept and no theme is read here, so picking the
 * variant that suits the background is up to the caller.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { Colors } from '@/Theme/Colors';

import type { IllustrationProps } from './Illustrations';

// Styles reach the drawings as a list: the one form the drawing library's typings accept on both platforms.

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Later shapes paint over earlier ones, so the order matters: the face covers the body, the eyes
 * cover the face, and the small highlights, in the face colour, cover the eyes.
 */
function Mascot({
  body,
  face,
  ink,
  width = 150,
  height = 180,
  style,
  testID,
}: IllustrationProps & { body: string; face: string; ink: string }) {
  // The viewBox equals the default size, so one drawing unit is one point. At 75 by 90 everything
  // halves, strokes included.
  return (
    <Svg width={width} height={height} viewBox="0 0 150 180" style={[style]} testID={testID}>
      <Path d="M75 8v18" stroke={body} strokeWidth={5} strokeLinecap="round" />
      <Circle cx={75} cy={8} r={7} fill={Colors.kstOrange} />
      <Rect x={20} y={26} width={110} height={92} rx={30} fill={body} />
      <Rect x={34} y={40} width={82} height={60} rx={20} fill={face} />
      <Circle cx={58} cy={68} r={9} fill={ink} />
      <Circle cx={92} cy={68} r={9} fill={ink} />
      <Circle cx={61} cy={65} r={3} fill={face} />
      <Circle cx={95} cy={65} r={3} fill={face} />
      <Path d="M63 86q12 10 24 0" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Rect x={40} y={122} width={70} height={40} rx={16} fill={body} />
      <Rect x={56} y={130} width={38} height={24} rx={6} fill={face} />
      <Path d="M62 138h26M62 146h16" stroke={Colors.kstBlue} strokeWidth={3} strokeLinecap="round" />
      <Ellipse cx={52} cy={170} rx={14} ry={7} fill={body} />
      <Ellipse cx={98} cy={170} rx={14} ry={7} fill={body} />
    </Svg>
  );
}

/** The waiting mascot for dark backgrounds. */
export function TobboLgDark(props: IllustrationProps) {
  // The colours follow the spread so that they win over props of the same name.
  return <Mascot {...props} body={Colors.kstSlateGray} face={Colors.kstDarkBlue} ink={WHITE} />;
}

/** The waiting mascot for light backgrounds. */
export function TobboLgLight(props: IllustrationProps) {
  return <Mascot {...props} body={Colors.kstNavyBlue} face={WHITE} ink={Colors.kstNavyBlue} />;
}

function PhonePortraitOutline({
  color,
  width = 32,
  height = 32,
  style,
  testID,
}: IllustrationProps & { color: string }) {
  // The outline needs fill="none", because SVG fills shapes with black by default.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" style={[style]} testID={testID}>
      <Rect x={9} y={3} width={14} height={26} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M14 6h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={16} cy={25} r={1.2} fill={color} />
    </Svg>
  );
}

function RepeatSpin({
  color,
  width = 32,
  height = 32,
  style,
  testID,
}: IllustrationProps & { color: string }) {
  // The group passes its stroke settings down to the four paths. The second arc and arrowhead are
  // the first pair given a half turn about (16, 16): the start (25, 13) becomes (7, 19). Change
  // one pair and the other must follow.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" style={[style]} testID={testID}>
      <G stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round">
        <Path d="M25 13a9.5 9.5 0 0 0-16.6-3.6" />
        <Path d="M7 5v5h5" />
        <Path d="M7 19a9.5 9.5 0 0 0 16.6 3.6" />
        <Path d="M25 27v-5h-5" />
      </G>
    </Svg>
  );
}

function DesktopOutline({
  color,
  width = 32,
  height = 32,
  style,
  testID,
}: IllustrationProps & { color: string }) {
  // The stand starts at y 22, where the screen ends (5 + 17), and runs down to the foot at y 27.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" style={[style]} testID={testID}>
      <Rect x={3} y={5} width={26} height={17} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 27h8M16 22v5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A phone in portrait, outlined in white. */
export function PhonePortraitOutlineWhite(props: IllustrationProps) {
  return <PhonePortraitOutline {...props} color={WHITE} />;
}

/** A phone in portrait, outlined in black. */
export function PhonePortraitOutlineBlack(props: IllustrationProps) {
  return <PhonePortraitOutline {...props} color={BLACK} />;
}

/** A circling repeat arrow in white. */
export function RepeatSpinWhite(props: IllustrationProps) {
  return <RepeatSpin {...props} color={WHITE} />;
}

/** A circling repeat arrow in black. */
export function RepeatSpinBlack(props: IllustrationProps) {
  return <RepeatSpin {...props} color={BLACK} />;
}

/** A desktop screen, outlined in white. */
export function DesktopOutlineWhite(props: IllustrationProps) {
  return <DesktopOutline {...props} color={WHITE} />;
}

/** A desktop screen, outlined in black. */
export function DesktopOutlineBlack(props: IllustrationProps) {
  return <DesktopOutline {...props} color={BLACK} />;
}
