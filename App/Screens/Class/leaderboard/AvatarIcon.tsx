/*
 * Draws a round picture from an address and swaps in a drawn default figure when the address is
 * unusable or the load fails. One side length, taken from the style's width, sizes the outer box,
 * the picture and the default figure. The failure flag belongs to the mounted avatar and is
 * cleared when the address changes. The numbered badge is laid over the box, whichever picture is
 * shown.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { textOnFill } from '@/Theme/contrast';
import { remToPx } from '@/Theme/rem';
import { isIconInvalid } from '@/Util';

/**
 * The white outer disc shows as a ring around the grey one: (1.575 - 1.125) / 2 = 0.225 rem on
 * each side.
 */
const BADGE_OUTER = remToPx(1.575);
const BADGE_INNER = remToPx(1.125);
const BADGE_GREY = '#ADB2BB';

export interface AvatarIconProps {
  style?: StyleProp<ViewStyle>;
  url: string;
  /** The badge number; none (or 0) shows no badge. */
  rank?: number;
}

/** The default profile picture: a grey figure on a light disc. */
export function ProfileIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="avatar-default">
      <Circle cx={24} cy={24} r={24} fill="#DBDEE1" />
      <Circle cx={24} cy={19} r={8.5} fill="#7D93A4" />
      <Path
        d="M8.5 40.5c2.8-7.2 8.6-11 15.5-11s12.7 3.8 15.5 11A23.9 23.9 0 0 1 24 48a23.9 23.9 0 0 1-15.5-7.5z"
        fill="#7D93A4"
      />
    </Svg>
  );
}

/**
 * A width that is not a number, such as '50%' or none, becomes 4 rem, because the side is halved
 * for the radius and needs to be a number.
 */
function sideOf(style: StyleProp<ViewStyle>): number {
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' ? width : remToPx(4);
}

/**
 * A learner's round picture, or the default one when there is no usable address or the picture failed to
 * load; with a rank, a numbered badge on its lower right.
 */
export function AvatarIcon({ style, url, rank }: AvatarIconProps) {
  const [failed, setFailed] = useState(false);
  // Without this reset, an avatar given a new address after a failed load would keep showing the
  // default figure.
  useEffect(() => setFailed(false), [url]);
  const side = sideOf(style);
  const fallback = failed || isIconInvalid(url);
  return (
    <View style={[{ width: side, height: side }, style]}>
      {fallback ? (
        <ProfileIcon size={side} />
      ) : (
        <Image
          source={{ uri: url }}
          onError={() => setFailed(true)}
          style={{ width: side, height: side, borderRadius: side / 2 }}
          testID="avatar-image"
        />
      )}
      {rank ? (
        <View style={styles.badge} testID="avatar-rank">
          <View style={styles.badgeInner}>
            <Text style={styles.rank}>{rank}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 0,
    bottom: -6,
    width: BADGE_OUTER,
    height: BADGE_OUTER,
    borderRadius: BADGE_OUTER / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInner: {
    width: BADGE_INNER,
    height: BADGE_INNER,
    borderRadius: BADGE_INNER / 2,
    backgroundColor: BADGE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { color: textOnFill(BADGE_GREY), fontWeight: 'bold', fontSize: remToPx(0.688) },
});
