import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

/** The market's mark for the header: a compass and the word, in white. */
export function DiscoverIconLogo({ width = 116, height = 36 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 116 36" accessibilityLabel="Discover">
      <Circle cx={16} cy={18} r={12} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Path d="M21 13 L18 20 L11 23 L14 16 Z" fill="#FFFFFF" />
      <SvgText x={34} y={24} fill="#FFFFFF" fontSize={17} fontWeight="700">
        Discover
      </SvgText>
    </Svg>
  );
}
