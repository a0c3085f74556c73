/*
 * Draws one fixed vector picture that scales to the width its caller gives. The two card faces
 * take their fill from the current theme, while the outlines, the ribbon and the text bars use
 * fixed palette colours.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

/** The picture of the empty bookmark lists ("bookmarks-empty"): two cards, the front one bookmarked. */
export function BookmarksEmptyPicture({ width }: { width: number }) {
  const theme = useTheme();
  // Keeps the 200 by 150 proportion of the viewBox, so the drawing fills its box without empty
  // bands: a width of 100 gives a height of 75.
  const height = (width * 150) / 200;
  return (
    <Svg width={width} height={height} viewBox="0 0 200 150" testID="bookmarks-empty">
      <Rect
        x={38}
        y={14}
        width={124}
        height={86}
        rx={10}
        fill={theme.layeredBackground}
        stroke={Colors.warmGray}
        strokeWidth={2}
        transform="rotate(-7 100 57)"
      />
      <Rect
        x={30}
        y={40}
        width={140}
        height={96}
        rx={10}
        fill={theme.bodyBackgroundColor}
        stroke={Colors.warmGray}
        strokeWidth={2}
      />
      <Path d="M48 40h24v40l-12-9-12 9z" fill={Colors.yellowBookmark} />
      <Rect x={84} y={62} width={66} height={8} rx={4} fill={Colors.grayBookmark} />
      <Rect x={84} y={80} width={50} height={8} rx={4} fill={Colors.grayBookmark} />
      <Rect x={48} y={104} width={102} height={8} rx={4} fill={Colors.grayBookmark} />
    </Svg>
  );
}
