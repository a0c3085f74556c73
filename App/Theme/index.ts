export {
  Colors,
  ConfColors,
  ConfColorsShadow,
  Headroom,
  Level0Light,
  PressedShade,
  type ColorName,
} from './Colors';
export {
  composite,
  contrastRatio,
  Ink,
  MIN_TEXT_CONTRAST,
  mutedTextOn,
  parseColor,
  relativeLuminance,
  textOnFill,
  textOnOpaqueFill,
  type Rgba,
} from './contrast';
export { DefaultStyles, type DefaultStyleVarName, type DefaultStyleVars } from './DefaultStyles';
export {
  ConfTextColors,
  ConfTextColorsShadow,
  fillTextsFor,
  textOnFillPairs,
  useFillTexts,
  type FillTexts,
  type TextOnFillPair,
} from './onFill';
export { getStyledMarkdown, type MarkdownStyles } from './markdownStyles';
export { remToPx, styleRemFor, themeRem, themeRemFor } from './rem';
export { shadeColor } from './shadeColor';
export {
  ClassTileRemFontSize,
  CtrlsHeight,
  LibraryClassTileHeight,
  PackIconDfltBorderRadius,
  PackIconDfltRemHeight,
  PackIconLargeHeight,
  YmalPackIconRemHeight,
} from './Sizes';
export {
  createStyles,
  resolveStyleValue,
  styleVar,
  styleVarsRegistered,
  type GlobalStyle,
  type StyleVarValue,
} from './StyleRegistry';
export {
  breakpointFor,
  breakpoints,
  dfltColors,
  enhanceTheme,
  processThemes,
  selectByBreakpoint,
  ThemeNames,
  themes,
  type Breakpoint,
  type Theme,
  type ThemeName,
  type ThemeUtils,
} from './themes';
export { currentTheme, themeFor, useBreakpoint, useTheme } from './useTheme';
