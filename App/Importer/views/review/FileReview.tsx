/*
 * Shows the name of the chosen file and waits for a decision. Analyzing starts the parse on the
 * shared import state and sends a failure to the parse error handler; cancelling clears the file
 * from that same state. Neither handler navigates, so what is shown next depends on how the parent
 * reacts to the state.
 */
import { Ionicons } from '@expo/vector-icons';
import type { MutableRefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { Button } from '@/Components/Buttons';
import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { useParseError } from '@/Importer/state/handleParseError';
import type { ImporterState } from '@/Importer/state/ImporterState';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { ButtonsContainer, CancelButton, Header, mb } from '../common';
import { parseWithAutoFix } from '../input/parseWithAutoFix';

export interface FileReviewProps {
  stateRef: MutableRefObject<ImporterState>;
  /**
   * Not used for drawing here; it is only passed on to `useParseError`.
   */
  updCt: number;
  screenName: string;
}

/** Confirms a picked file before it is parsed. */
export function FileReview({ stateRef, updCt, screenName }: FileReviewProps) {
  const theme = useTheme();
  // Read once per render, so both handlers below act on the state object that was current when the
  // view was drawn.
  const state = stateRef.current;
  const onParseError = useParseError(state, updCt);
  const { trackEvent } = useAnalytics();

  const analyze = () => {
    trackEvent(screenName, 'analyze', { name: state.fileName });
    // The handler returns without waiting for the parse, so the rejection has to be caught here.
    parseWithAutoFix(state).catch(onParseError);
  };
  const cancel = () => {
    trackEvent(screenName, 'cancel/file_review');
    // Clearing comes after the event is tracked and also removes the file name shown above.
    state.clearFile();
  };

  // The content is drawn only after running interactions have finished, so a test has to flush
  // them before looking for it.
  return (
    <RenderAfterInteractions style={styles.fill}>
      <Header>{'Is this the file you want to\nimport?'}</Header>
      <View
        testID="file-review-box"
        style={[
          styles.box,
          { backgroundColor: theme.layeredBackground, borderColor: theme.inputBorderColor },
        ]}
      >
        <Ionicons name="document-sharp" size={78} color={Colors.neutralGray} />
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.name, { color: theme.textColor, fontFamily: theme.textFontFamily }]}
        >
          {state.fileName}
        </Text>
      </View>
      <ButtonsContainer>
        <Button backgroundColor={Colors.kstBlue} onPress={analyze} style={styles.button}>
          ANALYZE
        </Button>
        <CancelButton onPress={cancel} />
      </ButtonsContainer>
    </RenderAfterInteractions>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 18,
    marginVertical: 18,
  },
  name: { fontSize: 16, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  button: { marginBottom: mb },
});
