/*
 * Draws a modal sheet that teaches markdown through pairs of a label and a sample, then offers two
 * help articles and a closing button. The parent owns the visibility: the close mark, the GOT IT
 * button and the modal's own close request each call dismiss, and nothing here hides the sheet by
 * itself. The article links go through openHelpArticle, which knows nothing of dismiss, so
 * following a link leaves the sheet where it was.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogButton, LinkButton } from '@/Components/Buttons';
import { ModalRoot } from '@/Components/ModalRoot';
import { useFlashScrollIndicators } from '@/Hooks/useFlashScrollIndicators';
import { linking } from '@/Platform/Linking';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { FORMAT_TIPS_URL, IMPORT_CSV_URL, MAKER_SITE_URL } from './helpArticles';

export const FORMATTING_TIPS_TITLE = 'Quick Formatting Tips';

export const FORMATTING_TIPS_INTRO =
  'Kestova\'s formatting code syntax is based on a version of the popular new "markdown" protocol:';

/** The dialog's examples: a label and the text to type. */
export const FORMATTING_EXAMPLES: readonly { label: string; sample: string }[] = [
  { label: 'Italics:', sample: 'Hi, I am *italics*' },
  { label: 'Bold:', sample: 'Hi, I am **bold text**' },
  { label: 'Numbered list:', sample: "1. Hi, I'm a list item \n2. Hi, I'm another list item" },
  { label: 'Bulleted list:', sample: "- Hi, I'm a list item \n- Hi, I'm another list item" },
  { label: 'Hyperlink:', sample: `Hi, I am a [link](${MAKER_SITE_URL})` },
];

/**
 * The alpha of 0.275 lets the background show through, so one colour blends into light and dark
 * themes alike.
 */
const SEPARATOR_COLOR = 'rgba(204, 204, 204, 0.275)';
/**
 * Android resolves the generic name "monospace", while iOS needs the name of an installed font;
 * the default entry covers the web.
 */
const CODE_FONT = Platform.select({ android: 'monospace', ios: 'Courier New', default: 'monospace' });

/** Opens a help article in the browser; a failure is shown, and whatever is open stays open. */
export function openHelpArticle(url: string): void {
  // The promise is not returned, so a caller can't wait for the browser; the catch here keeps a
  // rejection from going unhandled.
  linking.openURL(url).catch((error: unknown) => Util.simpleErrorDialog(error, 'Link Error'));
}

export interface FormattingTipsDialogProps {
  /**
   * Controlled by the parent, which has to set it to false in answer to dismiss.
   */
  visible: boolean;
  dismiss: () => void;
}

/** The markdown that card texts understand, with links to the longer articles. */
export function FormattingTipsDialog({ visible, dismiss }: FormattingTipsDialogProps) {
  const theme = useTheme();
  const scroll = useRef<ScrollView>(null);
  const flash = useFlashScrollIndicators(scroll);
  // Each draw while open re-arms the hint that the sheet scrolls.
  useEffect(() => flash(visible));

  // Stands first in the style arrays because later entries win: styles.code replaces this font
  // family with the monospaced one but keeps the theme's text colour.
  const text = { color: theme.textColor, fontFamily: theme.textFontFamily };
  // One element serves every gap, which React allows because elements are immutable. One line
  // follows the intro, and the index check leaves it out after the last example: with five
  // examples, indexes 0 to 3 get a line and 4 gets none.
  const separator = <View style={styles.separator} />;
  // The close mark is 28 points in size and its hitSlop adds 6 on each side, giving a touch area
  // about 40 points across. Labels double as React keys in the example list, so two examples must
  // not share one.
  return (
    <ModalRoot
      visible={visible}
      onRequestClose={dismiss}
      style={[styles.panel, { marginVertical: 10 * theme.spacing1 }]}
    >
      <View style={styles.column} testID="formatting-tips">
        <ScrollView
          ref={scroll}
          persistentScrollbar
          showsVerticalScrollIndicator
          contentContainerStyle={styles.content}
        >
          <View style={styles.topRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={6} onPress={dismiss}>
              <Ionicons
                name="close"
                size={28}
                color={theme.name === 'dark' ? theme.textColor : Colors.kstDarkBlue}
              />
            </Pressable>
          </View>
          <Text
            accessibilityRole="header"
            style={[text, styles.title, { fontSize: theme.utils.remToPx(1.25) }]}
          >
            {FORMATTING_TIPS_TITLE}
          </Text>
          <Text style={[text, styles.intro]}>{FORMATTING_TIPS_INTRO}</Text>
          {separator}
          {FORMATTING_EXAMPLES.map(({ label, sample }, index) => (
            <View key={label}>
              <Text style={[text, styles.label]}>{label}</Text>
              <View style={styles.codeBox}>
                <Text style={[text, styles.code]}>{sample}</Text>
              </View>
              {index < FORMATTING_EXAMPLES.length - 1 ? separator : null}
            </View>
          ))}
          <View style={styles.links}>
            <LinkButton onPress={() => openHelpArticle(FORMAT_TIPS_URL)}>
              More Advanced Formatting Tips
            </LinkButton>
            <LinkButton onPress={() => openHelpArticle(IMPORT_CSV_URL)}>How To Import a CSV</LinkButton>
          </View>
          <DialogButton onPress={dismiss} style={styles.gotIt}>
            GOT IT
          </DialogButton>
        </ScrollView>
      </View>
    </ModalRoot>
  );
}

/**
 * The panel and the column may both shrink because React Native's default flexShrink is 0: without
 * it a long sheet could keep its full content height and leave the ScrollView nothing to scroll.
 */
const styles = StyleSheet.create({
  panel: { flexShrink: 1 },
  column: { alignSelf: 'stretch', flexShrink: 1, width: '100%' },
  content: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { textAlign: 'center', fontWeight: 'bold', marginTop: 4, marginBottom: 12 },
  intro: { fontSize: 15, textAlign: 'left' },
  separator: { height: 1, backgroundColor: SEPARATOR_COLOR, marginVertical: 10 },
  label: { fontSize: 15, marginBottom: 6 },
  codeBox: { backgroundColor: Colors.mutedGray, padding: 8, borderRadius: 4 },
  code: { fontFamily: CODE_FONT, fontSize: 14 },
  links: { alignItems: 'center', marginTop: 18 },
  gotIt: { alignSelf: 'center', marginTop: 12 },
});
