import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { acknowledgeWhatsNew } from '@/Hooks/useWhatsNew';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { Markdown, type HeadingRule, type MarkdownStyleTable } from './Markdown';
import { RELEASE_NOTES } from './releaseNotes';

/** The style table of the notes: plain bold version headings and small list lines. */
export function releaseNoteStyles(theme: Theme): MarkdownStyleTable {
  const { remToPx } = theme.utils;
  return {
    heading1: {
      textAlign: 'left',
      fontWeight: '700',
      fontSize: remToPx(1.125),
      marginTop: theme.spacing3,
      marginBottom: theme.spacing1,
    },
    list_item: {
      textAlign: 'left',
      fontFamily: theme.textFontFamily,
      fontSize: remToPx(0.85),
      color: theme.textColor,
    },
  };
}

/** Draws a version heading as bold body text rather than the renderer's large heading. */
export const overrideVersionHeadingForPlatform: HeadingRule = (runs, key, styles) => (
  <SubHeading key={key} accessibilityRole="header" style={styles.heading1}>
    {runs[0]?.text ?? ''}
  </SubHeading>
);

/** The release notes, newest first; leaving the screen marks the running version as read. */
export function WhatsNewScreen() {
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();

  useEffect(
    () => () => {
      // Nobody waits for this; a failed store leaves the badge for the next visit.
      acknowledgeWhatsNew().catch((error: unknown) =>
        console.warn('WhatsNewScreen: acknowledgement failed', error),
      );
    },
    [],
  );

  return (
    <ScreenWrapper>
      <View style={{ flex: 1, backgroundColor: theme.modalBackgroundColor, paddingBottom }}>
        <ScrollView
          contentInsetAdjustmentBehavior="automatic"
          contentContainerStyle={{ paddingHorizontal: theme.marginLR }}
        >
          <Markdown style={releaseNoteStyles(theme)} rules={{ heading1: overrideVersionHeadingForPlatform }}>
            {RELEASE_NOTES}
          </Markdown>
        </ScrollView>
      </View>
    </ScreenWrapper>
  );
}

/** The What's New header: the title in the text colour over the modal background. */
export function useNavigationOptions() {
  const theme = useTheme();
  return useNativeScreenNavigationOptions({
    headerTitle: () => (
      <BasicHeaderTitle style={{ color: theme.textColor }}>What&apos;s New</BasicHeaderTitle>
    ),
    backgroundColor: theme.modalBackgroundColor,
  });
}
