/*
 * Draws a magnifying glass in a 24-unit view box, so circle and handle scale together when the
 * caller changes `width` or `height` from 22.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { IllustrationProps } from './Illustrations';

/** The header's search mark: a white magnifying glass. */
export function SearchNav({ width = 22, height = 22, style, testID }: IllustrationProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={[style]} testID={testID}>
      <Circle cx={10} cy={10} r={7} fill="none" stroke="#FFFFFF" strokeWidth={2.4} />
      <Path d="M15.2 15.2L21 21" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
