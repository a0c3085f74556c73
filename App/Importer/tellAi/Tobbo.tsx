/*
 * Draws the Tell AI mascot as vector shapes, with a plus sign and three sparkles beside it. One
 * drawing takes its four main colours as props; two thin variants fill them in for dark and light
 * backgrounds, and the theme's name decides which is shown.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IllustrationProps } from '@/Components/Illustrations';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

const WHITE = '#FFFFFF';

// A sparkle of four points around (cx, cy), r from the centre to a point.
const sparkle = (cx: number, cy: number, r: number) => {
  // How far the curves' control points lie from the centre on each axis; a smaller share pinches
  // the sides more.
  const k = r * 0.22;
  // Four curves run from the top over right, bottom and left back to the top. For (108, 38, 18), k
  // is 3.96: the first goes from 108,20 to 126,38, bent towards 111.96,34.04.
  return `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`;
};

function MascotPlusAi({
  body,
  face,
  ink,
  sign,
  width = 130,
  height = 80,
  style,
  testID,
}: IllustrationProps & { body: string; face: string; ink: string; sign: string }) {
  // Later shapes cover earlier ones, so the body has to come before the face and the face before
  // the eyes and mouth. Coordinates belong to the 130 by 80 view box, and another width or height
  // scales them.
  return (
    <Svg width={width} height={height} viewBox="0 0 130 80" style={[style]} testID={testID}>
      <Path d="M34 6v10" stroke={body} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={34} cy={6} r={5} fill={Colors.kstOrange} />
      <Rect x={4} y={16} width={60} height={52} rx={17} fill={body} />
      <Rect x={12} y={24} width={44} height={34} rx={11} fill={face} />
      <Circle cx={25} cy={40} r={5} fill={ink} />
      <Circle cx={43} cy={40} r={5} fill={ink} />
      <Path d="M28 50q6 5 12 0" stroke={ink} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M74 42h12M80 36v12" stroke={sign} strokeWidth={4} strokeLinecap="round" />
      <Path d={sparkle(108, 38, 18)} fill={Colors.kstBlue} />
      <Path d={sparkle(122, 14, 7)} fill={Colors.kstOrange} />
      <Path d={sparkle(96, 66, 6)} fill={Colors.kstOrange} />
    </Svg>
  );
}

/** The mascot with the AI's sparkles, for dark backgrounds. */
export function TobboPlusAiDark(props: IllustrationProps) {
  // The colours follow the spread, so they win over anything of the same name in the props.
  return (
    <MascotPlusAi {...props} body={Colors.kstSlateGray} face={Colors.kstDarkBlue} ink={WHITE} sign={WHITE} />
  );
}

/** The mascot with the AI's sparkles, for light backgrounds. */
export function TobboPlusAiLight(props: IllustrationProps) {
  return (
    <MascotPlusAi
      {...props}
      body={Colors.kstNavyBlue}
      face={WHITE}
      ink={Colors.kstNavyBlue}
      sign={Colors.kstNavyBlue}
    />
  );
}

/** The Tell AI mascot, centred, in the theme's variant. */
export function Tobbo() {
  const theme = useTheme();
  // Any theme name other than "dark" gets the light variant.
  const Drawing = theme.name === 'dark' ? TobboPlusAiDark : TobboPlusAiLight;
  return (
    <View style={{ alignItems: 'center' }}>
      <Drawing width={130} height={80} testID="tell-ai-mascot" />
    </View>
  );
}
