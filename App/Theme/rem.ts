import { Dimensions } from 'react-native';

/** Points per theme rem for a screen width: 18 from 768 points, 16 from 430, else 15. */
export function themeRemFor(width: number): number {
  if (width >= 768) return 18;
  if (width >= 430) return 16;
  return 15;
}

/** Points per "$rem" of the global style variables: 18 from 1024 points, 16 from 380, else 15. */
export function styleRemFor(width: number): number {
  if (width >= 1024) return 18;
  if (width >= 380) return 16;
  return 15;
}

/** The theme rem of this run, fixed when the app loads; a later rotation or resize does not change it. */
export const themeRem = themeRemFor(Dimensions.get('window').width);

/** Converts a count of theme rems into points. */
export function remToPx(rem: number): number {
  return rem * themeRem;
}
