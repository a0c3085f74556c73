import { useEffect, useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { MarkdownView, type HeadingRule, type MarkdownStyles } from '@/Components/MarkdownView';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { acknowledgeWhatsNew } from '@/Hooks/useWhatsNew';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { RELEASE_NOTES } from './releaseNotes';

/** The style table of the notes: plain bold version headings and small list lines. */
export function releaseNoteStyles(theme: Theme): MarkdownStyles {
  const { remToPx } = theme.utils;
  return {
    // In the body face and colour, over the renderer's heading face.
    h1: {
      fontFamily: theme.textFontFamily,
      color: theme.textColor,
      textAlign: 'left',
      fontWeight: '700',
      fontSize: remToPx(1.125),
      marginTop: theme.spacing3,
      marginBottom: theme.spacing1,
    },
    li: {
      textAlign: 'left',
      fontFamily: theme.textFontFamily,
      fontSize: remToPx(0.85),
      lineHeight: Math.round(remToPx(0.85) * 1.4),
      color: theme.textColor,
    },
  };
}

/** Draws a version heading as bold body text rather than the renderer's large heading. */
export const overrideVersionHeadingForPlatform: HeadingRule = (text, key, style) => (
  <SubHeading key={key} accessibilityRole="header" style={style}>
    {typeof text === 'string' ? text : text[0]}
  </SubHeading>
);

const RULES = { heading1: overrideVersionHeadingForPlatform };

/** The release notes, newest first; leaving the screen marks the running version as read. */
export function WhatsNewScreen() {
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const styles = useMemo(() => releaseNoteStyles(theme), [theme]);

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
          <MarkdownView styles={styles} rules={RULES}>
            {RELEASE_NOTES}
          </MarkdownView>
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
