import { shadeColor } from './shadeColor';

/** Named colours that screens use directly, whatever the theme. */
export const Colors = {
  kstBlue: '#29a5dc',
  kstDarkBlue: '#324054',
  kstNavyBlue: '#324A6B',
  kstOrange: '#ff8243',
  kstOrangeDarker: '#993300',
  kstSlateGray: '#7D93A4',
  kstSlateGrayInactive: 'rgba(125, 147, 164, 0.54)',
  kstSlateGrayInactive15: 'rgba(125, 147, 164, 0.15)',
  kstSlateGrayDarker: '#3f4e5a',
  kstGreen: '#60B024',
  browseBG: '#F4F4F4',
  certifiedGreen: '#00FF81',
  darkWhite: '#E0E0E0',
  disabledGray: '#eceff2',
  cardTextColor: '#333333',
  underlayColorGeneric: '#eceff2',
  disabledBtn: '#AAAAAA',
  editorBG: '#E8EAED',
  grayBookmark: '#E2E2E2',
  mutedGray: 'rgba(125, 147, 164, 0.15)',
  neutralGray: '#999999',
  transparentGray: 'rgba(125, 147, 164, 0.5)',
  statHeadingGray: '#7A8BA0',
  yellowBookmark: '#F3D92D',
  slateBlueWhite: '#DBDEE1',
  warmGray: '#AEB2BA',
  iosSystemBlue: 'rgb(0, 122, 255)',
  errorState: '#F44336',
  successState: '#5CB85C',
  changedState: '#1D8DBE',
  progressBarUnderlayColor: '#3e4c60',
} as const;

export type ColorName = keyof typeof Colors;

/** Colours of confidence levels 0 (not rated) to 5, indexed by level. */
export const ConfColors = ['#373b43', '#aa0080', '#ff8a47', '#fedc32', '#80ad39', '#29a5dc'] as const;

/** Darkening of a pressed control's fill, per channel. */
export const PressedShade = 0.75;

/** `ConfColors` shaded to 75 % per channel, for pressed level buttons. */
export const ConfColorsShadow: readonly string[] = ConfColors.map((c) => shadeColor(c, PressedShade));

/** The unrated part of a level bar. */
export const Headroom = 'rgba(238, 238, 238, 0.18)';

/** Level 0 drawn on a light background, where `ConfColors[0]` is too dark. */
export const Level0Light = Colors.kstSlateGray;
