import Svg, { Circle, Ellipse, Path, Text as SvgText } from 'react-native-svg';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export interface TobboLogoProps {
  width?: number;
  height?: number;
}

/** The mascot above the product name; `wordColor` is the only difference between the two forms. */
function TobboLogoStacked({ width = 160, height = 150, wordColor }: TobboLogoProps & { wordColor: string }) {
  // The product name is set in the app's heading face, as on the welcome screen, not the drawing's default.
  const { headingTextFontFamily } = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 160 150" accessibilityLabel="Kestova">
      <Path d="M38 58 L22 30 L56 42 Z" fill={Colors.kstNavyBlue} />
      <Path d="M122 58 L138 30 L104 42 Z" fill={Colors.kstNavyBlue} />
      <Circle cx={80} cy={62} r={46} fill={Colors.kstBlue} />
      <Ellipse cx={80} cy={78} rx={30} ry={24} fill="#FFFFFF" opacity={0.92} />
      <Circle cx={62} cy={54} r={11} fill="#FFFFFF" />
      <Circle cx={98} cy={54} r={11} fill="#FFFFFF" />
      <Circle cx={64} cy={56} r={5} fill={Colors.kstNavyBlue} />
      <Circle cx={96} cy={56} r={5} fill={Colors.kstNavyBlue} />
      <Path d="M72 70 L88 70 L80 84 Z" fill={Colors.kstOrange} />
      <SvgText
        x={80}
        y={140}
        fill={wordColor}
        fontFamily={headingTextFontFamily}
        fontSize={28}
        textAnchor="middle"
        letterSpacing={1}
      >
        Kestova
      </SvgText>
    </Svg>
  );
}

export function TobboLogoStackedLight(props: TobboLogoProps) {
  return <TobboLogoStacked {...props} wordColor={Colors.kstNavyBlue} />;
}

export function TobboLogoStackedDark(props: TobboLogoProps) {
  return <TobboLogoStacked {...props} wordColor="#FFFFFF" />;
}
