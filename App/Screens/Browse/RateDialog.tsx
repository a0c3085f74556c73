/*
 * Keeps the card being rated in `row` and shows the modal exactly while that is not null. A "rate"
 * event on the screen's channel fills it; closing, switching to study, and a level that passes the
 * network check each clear it. The level then travels as a queued upload task, so the dialog does
 * not wait for the upload to finish. `attempt` counts beside the row and becomes part of the
 * button bar's key.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConfidenceButtonBar, LinkButton } from '@/Components/Buttons';
import { ModalRoot } from '@/Components/ModalRoot';
import { SubHeading } from '@/Components/Texts';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { useKSVAppContext } from '@/KSVAppContext';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { UploadPreRatingTask } from '@/Tasks/PreRatingTasks';
import { Colors } from '@/Theme/Colors';
import { CtrlsHeight } from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { checkNetwork } from '@/Utils/network';

import { useBrowseEvent } from './browseEvents';
import type { CardRow } from './CardRow';

export const RATE_QUESTION = 'How well did you know this?';
export const SWITCH_TO_STUDY = 'Switch To Study';
export const PRE_RATE_ERROR_TITLE = 'Pre-rate Card Error';

/**
 * The pre-rating dialog of one browse screen, opened by its channel's "rate" event. A level goes to the
 * service first and is stored only once the service has taken it; offline, the dialog stays open.
 */
export function RateDialog() {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [row, setRow] = useState<CardRow | null>(null);
  // A refused level (offline) must not lock the bar: each attempt gets its own key.
  const [attempt, setAttempt] = useState(0);
  const mounted = useMountedRef();
  // Opening and closing both go through here, so a network check that ends after the screen has
  // unmounted sets no state.
  const show = useCallback((next: CardRow | null) => {
    if (mounted.current) setRow(next);
  }, [mounted]);

  useBrowseEvent((event) => {
    // A card in no stored class has no address on the service: nothing to rate it under.
    if (event.type === 'rate' && event.value?.packId) {
      // Opening the same card again must also give the bar a new key: with vkey "v", the first
      // opening makes "v#1", a refused level "v#2" and the next opening "v#3". The updater form
      // matters because the handler is registered without dependencies and would otherwise count
      // from the value it first saw.
      setAttempt((n) => n + 1);
      show(event.value);
    }
  });

  const rate = async (level: number) => {
    const held = row;
    if (!held) return;
    try {
      await checkNetwork('Pre-rating a card');
    } catch (error) {
      // The row stays set, so the dialog is still open after the error and the learner can choose
      // a level again.
      if (mounted.current) setAttempt((n) => n + 1);
      Util.simpleErrorDialog(error, PRE_RATE_ERROR_TITLE);
      return;
    }
    // `held` still names the card once the row is cleared; a failure from here on is reported
    // without reopening the dialog.
    show(null);
    app.taskQueue
      .queue(UploadPreRatingTask, { cardRow: held, newLevel: level })
      .catch((error: unknown) => Util.simpleErrorDialog(error, PRE_RATE_ERROR_TITLE));
  };

  const switchToStudy = () => {
    const held = row;
    show(null);
    // The dialog closes even when this stops the navigation, since study is opened at a card
    // within a class.
    if (!held?.packId) return;
    pushStudyScreen(navigation, {
      from: 'preRate',
      packId: held.packId,
      deckId: held.deckId,
      initialCardId: held.cardId,
    });
  };

  const close = () => show(null);
  const dark = theme.name === 'dark';
  return (
    <ModalRoot visible={row !== null} onRequestClose={close}>
      <View style={styles.body} testID="rate-dialog">
        <View style={styles.closeRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
            <Ionicons name="close" size={28} color={dark ? theme.modalTitleColor : Colors.kstDarkBlue} />
          </Pressable>
        </View>
        <SubHeading style={[styles.question, { color: theme.modalTitleColor }]}>{RATE_QUESTION}</SubHeading>
        <ConfidenceButtonBar
          cardKey={`${row?.vkey ?? ''}#${attempt}`}
          buttonSize={0.85 * CtrlsHeight}
          onPress={(level) => void rate(level)}
          style={styles.bar}
        />
        <LinkButton onPress={switchToStudy} style={styles.study}>
          {SWITCH_TO_STUDY}
        </LinkButton>
      </View>
    </ModalRoot>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  question: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 4, marginBottom: 20 },
  bar: { marginBottom: 16 },
  study: { alignSelf: 'center' },
});
