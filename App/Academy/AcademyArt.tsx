/*
 * Draws the Academy's pictures: the header mark, the banner's backdrop and the thumbnail of a post
 * row. The drawings are vector shapes, so they need no image files, and just the thumbnail loads
 * something from an address. A thumbnail falls back to a drawn placeholder that follows the theme,
 * and both kinds sit in a box of one fixed height, so the rows of the list line up.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTheme } from '@/Theme/useTheme';

import { TileHeight } from './academyData';

/** The Academy's mark for the header: a mortarboard and the word, in white. */
export function AcademySvg({ width = 116, height = 36 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 116 36" accessibilityLabel="Academy">
      <Path d="M2 13 L17 6 L32 13 L17 20 Z" fill="#FFFFFF" />
      <Path d="M8 16 V23 C12 27 22 27 26 23 V16 L17 20 Z" fill="#FFFFFF" opacity={0.85} />
      <Path d="M30 14 V22" stroke="#FFFFFF" strokeWidth={1.5} />
      <SvgText x={38} y={24} fill="#FFFFFF" fontSize={17} fontWeight="700">
        Academy
      </SvgText>
    </Svg>
  );
}

/** The banner's picture: a night-blue field with soft light, drawn to any size. */
export function HeroBackdrop({ width, height, large }: { width: number; height: number; large: boolean }) {
  // The field follows the given size: at 400 by 300 the large circle is centred on the bottom
  // right corner (400, 300) with radius 360. Touches pass through to what lies beneath.
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <Svg width={width} height={height}>
        <Rect x={0} y={0} width={width} height={height} fill="#1E3A5C" />
        <Circle cx={width} cy={height} r={Math.max(width, height) * 0.9} fill="#29A5DC" opacity={0.45} />
        <Circle cx={width * 0.85} cy={height * 0.25} r={large ? 140 : 80} fill="#FFFFFF" opacity={0.08} />
        <Circle cx={width * 0.7} cy={height * 0.95} r={large ? 200 : 110} fill="#FFFFFF" opacity={0.06} />
      </Svg>
    </View>
  );
}

/**
 * One size for the loaded image and the placeholder, also counted into the box's minimum width
 * below.
 */
const IMAGE_WIDTH = 90;
const IMAGE_HEIGHT = 60;

function Placeholder() {
  const dark = useTheme().name === 'dark';
  return (
    <Svg width={IMAGE_WIDTH} height={IMAGE_HEIGHT} viewBox="0 0 90 60" testID="tobbo-placeholder">
      <Rect x={0} y={0} width={90} height={60} rx={6} fill={dark ? '#243042' : '#E3E9EE'} />
      <Path d="M30 26 L45 19 L60 26 L45 33 Z" fill="#7D93A4" />
      <Path d="M36 29 V36 C40 40 50 40 54 36 V29 L45 33 Z" fill="#7D93A4" opacity={0.8} />
    </Svg>
  );
}

function PostImageView({ uri }: { uri: string }) {
  // An empty address is falsy and gives the placeholder, so no image is requested for it.
  return (
    <View style={styles.imageBox}>
      {uri ? (
        <Image source={{ uri, cache: 'force-cache' }} resizeMode="contain" style={styles.image} />
      ) : (
        <Placeholder />
      )}
    </View>
  );
}

/** A post's thumbnail, or the placeholder without one; drawn once per address. */
export const PostImage = memo(PostImageView, (prev, next) => prev.uri === next.uri);

/**
 * The box is at least 2 * 21 + 90 = 132 wide and as high as a row, whatever picture it holds.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  imageBox: {
    minWidth: 2 * 21 + IMAGE_WIDTH,
    height: TileHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: IMAGE_WIDTH, height: IMAGE_HEIGHT, borderRadius: 6 },
});
