import { Colors, ConfColors, ConfColorsShadow, Level0Light, PressedShade } from './Colors';
import { mutedTextOn, textOnFill } from './contrast';
import { shadeColor } from './shadeColor';
import { themes, type Theme, type ThemeName } from './themes';
import { useTheme } from './useTheme';

/** Text colours of the theme's filled surfaces, each readable on its fill. */
export interface FillTexts {
  /** Titles on the header band. */
  headerText: string;
  /** Figures of statistics on the header band, a near white. */
  headerFigure: string;
  /** Captions on the header band: statistic headings, the creator line, their marks. */
  headerCaption: string;
  /** Text on the study screen's background. */
  studyText: string;
  /** Labels of buttons in the theme's action and mutate colours. */
  actionButtonText: string;
  mutateButtonText: string;
}

function fillTextsOf(theme: Theme): FillTexts {
  return {
    headerText: textOnFill(theme.headerBackgroundColor),
    headerFigure: '#FCFCFC',
    headerCaption: mutedTextOn(theme.headerBackgroundColor, Colors.statHeadingGray),
    studyText: textOnFill(theme.studyBackgroundColor),
    actionButtonText: textOnFill(theme.actionButtonColor),
    mutateButtonText: textOnFill(theme.mutateButtonColor),
  };
}

const fillTexts: Readonly<Record<ThemeName, FillTexts>> = {
  light: fillTextsOf(themes.light),
  dark: fillTextsOf(themes.dark),
};

export function fillTextsFor(theme: Pick<Theme, 'name'>): FillTexts {
  return fillTexts[theme.name];
}

/** The active theme's `FillTexts`; follows the switch between light and dark. */
export function useFillTexts(): FillTexts {
  return fillTextsFor(useTheme());
}

/** The text colour of each confidence level's fill, indexed by level, and of the pressed fills. */
export const ConfTextColors: readonly string[] = ConfColors.map(textOnFill);
export const ConfTextColorsShadow: readonly string[] = ConfColorsShadow.map(textOnFill);

/** Named colours that buttons, badges and headers use as fills under text. */
const NAMED_TEXT_FILLS = [
  'kstBlue',
  'kstOrange',
  'kstSlateGray',
  'kstGreen',
  'kstNavyBlue',
  'kstDarkBlue',
  'slateBlueWhite',
  'successState',
  'errorState',
] as const;

/** One text colour on one fill; a translucent fill names its backdrop. */
export interface TextOnFillPair {
  name: string;
  text: string;
  fill: string;
  backdrop?: string;
}

/**
 * Every text-on-fill pair a theme draws: its own text colours on its surfaces, and the chosen text on
 * each fill that carries text (at rest and pressed, where it is a button).
 */
export function textOnFillPairs(theme: Theme): TextOnFillPair[] {
  const t = fillTextsFor(theme);
  const pairs: TextOnFillPair[] = [
    { name: 'text on body', text: theme.textColor, fill: theme.bodyBackgroundColor },
    { name: 'heading on body', text: theme.headingTextColor, fill: theme.bodyBackgroundColor },
    { name: 'tint on body', text: theme.textColorTint, fill: theme.bodyBackgroundColor },
    { name: 'text on layered', text: theme.textColor, fill: theme.layeredBackground },
    { name: 'modal title', text: theme.modalTitleColor, fill: theme.modalBackgroundColor },
    { name: 'modal body', text: theme.modalBodyTextColor, fill: theme.modalBackgroundColor },
    { name: 'card text', text: theme.studyCardTextColor, fill: theme.studyCardBackgroundColor },
    { name: 'header text', text: t.headerText, fill: theme.headerBackgroundColor },
    { name: 'header figure', text: t.headerFigure, fill: theme.headerBackgroundColor },
    { name: 'header caption', text: t.headerCaption, fill: theme.headerBackgroundColor },
    {
      name: 'header caption on a metrics panel',
      text: t.headerCaption,
      fill: 'rgba(0, 0, 0, 0.15)',
      backdrop: theme.headerBackgroundColor,
    },
    { name: 'study text', text: t.studyText, fill: theme.studyBackgroundColor },
  ];
  const fills: [name: string, fill: string, text: string][] = [
    ['action button', theme.actionButtonColor, t.actionButtonText],
    ['mutate button', theme.mutateButtonColor, t.mutateButtonText],
    ...ConfColors.map((c, level): [string, string, string] => [`level ${level}`, c, ConfTextColors[level]!]),
    ['level 0 on light grounds', Level0Light, textOnFill(Level0Light)],
    ...NAMED_TEXT_FILLS.map((n): [string, string, string] => [n, Colors[n], textOnFill(Colors[n])]),
  ];
  for (const [name, fill, text] of fills) {
    pairs.push({ name, text, fill });
    const pressed = shadeColor(fill, PressedShade);
    pairs.push({ name: `${name} pressed`, text: textOnFill(pressed), fill: pressed });
  }
  return pairs;
}
