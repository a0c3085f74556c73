import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { IllustrationProps } from '@/Components/Illustrations';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

// Styles reach the drawings as a list: the one form the drawing library's typings accept on both platforms.

function Logo({ ink, width = 180, height = 46, style, testID }: IllustrationProps & { ink: string }) {
  // The word mark is set in the app's heading face, never in the drawing's default (a serif on the web).
  const { headingTextFontFamily } = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 180 46" style={[style]} testID={testID}>
      <Rect x={2} y={5} width={36} height={36} rx={10} fill={Colors.kstBlue} />
      <Path d="M13 14v18M13 23l10-9M16 21l8 11" stroke="#FFFFFF" strokeWidth={3.4} strokeLinecap="round" />
      <SvgText x={48} y={33} fontSize={27} fontFamily={headingTextFontFamily} fill={ink}>
        kestova
      </SvgText>
    </Svg>
  );
}

/** The product logo for dark backgrounds. */
export function WelcomeLogo(props: IllustrationProps) {
  return <Logo {...props} ink="#FFFFFF" />;
}

/** The product logo for light backgrounds. */
export function WelcomeLogoLightMode(props: IllustrationProps) {
  return <Logo {...props} ink={Colors.kstNavyBlue} />;
}

/** The welcome screen's picture: a stack of flashcards with a confidence check on top. */
export function WelcomeIllustration({ width = 300, height = 220, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 300 220" style={[style]} testID={testID}>
      <Rect x={62} y={52} width={190} height={128} rx={16} fill={Colors.kstSlateGray} opacity={0.35} />
      <Rect x={48} y={38} width={190} height={128} rx={16} fill={Colors.kstOrange} opacity={0.85} />
      <Rect
        x={34}
        y={24}
        width={190}
        height={128}
        rx={16}
        fill="#FFFFFF"
        stroke={Colors.kstBlue}
        strokeWidth={3}
      />
      <Path
        d="M62 62h120M62 84h90M62 106h104"
        stroke={Colors.kstNavyBlue}
        strokeWidth={8}
        strokeLinecap="round"
      />
      <Circle cx={236} cy={160} r={34} fill={Colors.kstGreen} />
      <Path d="M220 160l11 11 21-23" stroke="#FFFFFF" strokeWidth={7} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
