/*
 * Draws the page that offers four ways to add cards and reports the pick to its parent, which does
 * the navigating. Each `Choice` takes its wording from `CHOICES`; the three in the AI panel hand
 * `onImporter` a route name from `ImporterTargets`, while typing calls `onType` with nothing. The
 * help link is the exception: it opens its address directly and shows a failure in a dialog.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { IconButton, LinkButton } from '@/Components/Buttons';
import { Heading, SubHeading } from '@/Components/Texts';
import Wrapper from '@/Components/Wrapper';
import { BuildSettings } from '@/Env';
import { linkSettingUrl } from '@/Linking/linkSettings';
import { linking } from '@/Platform/Linking';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { AddCircleIcon, ImporterIcon, MagicWandIcon, SummarizeAiIcon } from './AddFlashcardsIcons';
import { getOneOffBgColor } from './navigationOptions';

/** The importer screens a choice opens, by their route names in the importer stack. */
export const ImporterTargets = {
  import: 'ImporterScreen',
  summarize: 'SummarizeFromContentScreen',
  tellAI: 'TellAIScreen',
} as const;
/**
 * The route names, not the keys: 'ImporterScreen', 'SummarizeFromContentScreen' or 'TellAIScreen'.
 * A new entry above widens the type by itself.
 */
export type ImporterTarget = (typeof ImporterTargets)[keyof typeof ImporterTargets];

/**
 * Three titles end in a blank, which `Choice` trims for the accessibility label but leaves in the
 * drawn text. A lookup by label therefore uses 'IMPORT/PASTE FLASHCARDS' without the blank.
 */
export const CHOICES = {
  type: { title: 'TYPE FLASHCARDS', hint: '(And add Images or Sounds to your flashcards!)' },
  import: { title: 'IMPORT/PASTE FLASHCARDS ', hint: '(Provide Q/A list, Vocab list, etc.)' },
  summarize: { title: 'SUMMARIZE FROM CONTENT ', hint: '(Use AI to make cards from Notes, Lesson, etc.)' },
  tellAI: { title: 'JUST TELL AI WHAT I WANT ', hint: '(Generate for any topic, from scratch)' },
} as const;

/** The help-centre article behind "Learn more."; empty when the build names none, and then not offered. */
export function aiArticleUrl(): string {
  return linkSettingUrl(BuildSettings.aiFeaturesArticleUrl);
}

/**
 * Not awaited, so the press returns at once; a link that cannot be opened ends in the dialog
 * instead of an unhandled rejection.
 */
function openAiArticle(url: string): void {
  linking.openURL(url).catch((error: unknown) => Util.simpleErrorDialog(error, 'Kestova'));
}

export interface AddFlashcardsChoicesProps {
  onType: () => void;
  /**
   * Gets the screen's route name: the summarize choice passes 'SummarizeFromContentScreen', not
   * 'summarize'.
   */
  onImporter: (target: ImporterTarget) => void;
}

/**
 * Only the theme named 'light' takes the layered colour; any other name, a new theme's included,
 * falls to the body colour.
 */
function panelColor(theme: Theme): string {
  return theme.name === 'light' ? theme.layeredBackground : theme.bodyBackgroundColor;
}

/**
 * `right` sits at the far end of the title row. Without it the row still takes at least 32 points,
 * so leaving out the link does not make the row collapse to its title.
 */
function Panel({ title, right, children }: { title: string; right?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: panelColor(theme) }]}>
      <View style={styles.panelTitleRow}>
        <SubHeading style={styles.panelTitle}>{title}</SubHeading>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * A button with its hint below. The hint stays on one line and shrinks to fit, down to 0.6 of its
 * size (13 × 0.6 = 7.8 points); a text still too long is cut.
 */
function Choice({
  title,
  hint,
  icon,
  color,
  onPress,
}: {
  title: string;
  hint: string;
  /** Given the label's colour, which is readable on `color`. */
  icon: (ink: string) => ReactNode;
  color: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.choice}>
      <IconButton
        title={title}
        icon={icon}
        backgroundColor={color}
        onPress={onPress}
        style={styles.button}
        textStyle={styles.buttonLabel}
        accessibilityLabel={title.trim()}
      />
      <SubHeading
        colorVariant="tint"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={styles.hint}
      >
        {hint}
      </SubHeading>
    </View>
  );
}

/** The ways of putting cards into a deck: typing them, or the importer and its two AI generators. */
export function AddFlashcardsChoices({ onType, onImporter }: AddFlashcardsChoicesProps) {
  const theme = useTheme();
  // Read once per render, so the check that shows the link and the press that opens it use the
  // same value.
  const articleUrl = aiArticleUrl();
  // Shared by the three AI choices; typing takes the action colour instead.
  const ai = theme.mutateButtonColor;
  return (
    <ScrollView
      style={{ backgroundColor: getOneOffBgColor(theme) }}
      contentContainerStyle={styles.page}
      accessibilityLabel="Add Flashcards"
    >
      <Wrapper style={styles.wrapper}>
        <Heading style={styles.heading}>Add Flashcards</Heading>
        <Panel title="Manual">
          <Choice
            {...CHOICES.type}
            icon={(ink) => <AddCircleIcon color={ink} />}
            color={theme.actionButtonColor}
            onPress={onType}
          />
        </Panel>
        <SubHeading colorVariant="tint" style={styles.divider}>
          — OR —
        </SubHeading>
        <Panel
          title="AI-Powered"
          right={
            articleUrl ? (
              <LinkButton onPress={() => openAiArticle(articleUrl)} textStyle={styles.learnMore}>
                Learn more.
              </LinkButton>
            ) : null
          }
        >
          <Choice
            {...CHOICES.import}
            icon={(ink) => <ImporterIcon color={ink} />}
            color={ai}
            onPress={() => onImporter(ImporterTargets.import)}
          />
          <Choice
            {...CHOICES.summarize}
            icon={(ink) => <SummarizeAiIcon color={ink} />}
            color={ai}
            onPress={() => onImporter(ImporterTargets.summarize)}
          />
          <Choice
            {...CHOICES.tellAI}
            icon={(ink) => <MagicWandIcon color={ink} />}
            color={ai}
            onPress={() => onImporter(ImporterTargets.tellAI)}
          />
        </Panel>
      </Wrapper>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the page fill a tall screen and still scroll when it is longer; the wrapper
 * is kept from growing, so it stays as high as its content.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingVertical: 16 },
  wrapper: { flexGrow: 0, flexBasis: 'auto', paddingHorizontal: 16 },
  heading: { textAlign: 'center', marginBottom: 16 },
  panel: { borderRadius: 16, padding: 14 },
  panelTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    minHeight: 32,
  },
  panelTitle: { fontWeight: '700', fontSize: 17 },
  learnMore: { letterSpacing: 0 },
  choice: { marginTop: 8 },
  // Not `flex: 0`: the browser reads it as a zero basis and the button collapses.
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  buttonLabel: { fontWeight: '600', letterSpacing: 1 },
  hint: { textAlign: 'center', fontSize: 13, marginTop: 6, marginBottom: 4 },
  divider: { textAlign: 'center', marginVertical: 16 },
});
