import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DialogButton, LinkButton } from '@/Components/Buttons';
import { isOpenableCardLink, maybeRewriteKestovaUrl, openCardLink } from '@/Components/CardView/cardLinks';
import { DfltDialog } from '@/Components/DialogFrame';
import { MarkdownView, styledMarkdownFor, type LinkPolicy } from '@/Components/MarkdownView';
import { useEvent } from '@/Hooks/useEvent';
import { breakpoints } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { SkeletonLoader } from './SkeletonLoader';
import { STUDY_COPILOT_EVENT, type StudyCopilotDialogRequest } from './StudyCopilot';

export const CANCEL_LABEL = 'Cancel';
export const OKAY_LABEL = 'OKAY';

// AI answers follow the rules of card links: web pages and the app's own links only.
const COPILOT_LINKS: LinkPolicy = {
  isOpenable: (href) => isOpenableCardLink(maybeRewriteKestovaUrl(href.trim())),
  open: openCardLink,
};

/** The width of the dialog's body for a window width: the panel's share of it, less its margins. */
export function copilotBodyWidth(windowWidth: number): number {
  const share = windowWidth >= breakpoints.lg ? 0.62 : windowWidth >= breakpoints.md ? 0.66 : 0.85;
  return windowWidth * share - 60;
}

/**
 * The study copilot's dialog: hidden until a request arrives on "studyCopilot:modal", then the waiting
 * skeleton with "Cancel", or the markdown answer with "OKAY". Each request replaces the shown one.
 */
export function StudyCopilotDialog() {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [request, setRequest] = useState<StudyCopilotDialogRequest | null>(null);
  useEvent<StudyCopilotDialogRequest | null | undefined>(
    STUDY_COPILOT_EVENT,
    (payload) => setRequest(payload ?? null),
    [],
  );

  const markdown = useMemo(() => styledMarkdownFor(theme), [theme]);

  if (!request) return null;
  const close = () => {
    setRequest(null);
    request.onCancel?.();
  };
  const cancel = () => request.onCancel?.();

  return (
    <DfltDialog
      visible
      hideCloseX
      onRequestClose={request.isLoading ? cancel : close}
      title={request.isLoading ? request.loadingTitle : request.resultTitle}
      style={{ maxHeight: window.height * 0.8 }}
    >
      <View style={[styles.body, { width: copilotBodyWidth(window.width) }]}>
        {request.isLoading ? (
          <>
            <SkeletonLoader />
            <LinkButton onPress={cancel} style={styles.cancel}>
              {CANCEL_LABEL}
            </LinkButton>
          </>
        ) : (
          <>
            <ScrollView style={styles.answer} contentContainerStyle={styles.answerContent}>
              <MarkdownView styles={markdown} links={COPILOT_LINKS}>
                {request.text}
              </MarkdownView>
            </ScrollView>
            <DialogButton onPress={close} style={styles.okay}>
              {OKAY_LABEL}
            </DialogButton>
          </>
        )}
      </View>
    </DfltDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'center', flexShrink: 1 },
  cancel: { alignSelf: 'center', marginTop: 12 },
  answer: { flexGrow: 0, flexShrink: 1 },
  answerContent: { paddingBottom: 4 },
  okay: { width: 136, alignSelf: 'center', marginTop: 18 },
});
