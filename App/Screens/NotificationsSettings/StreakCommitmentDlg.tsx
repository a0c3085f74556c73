/*
 * Shows a modal where one of four streak goals can be picked and committed to. The parent owns the
 * visibility, while the chosen goal lives in this component's state, so closing the dialog does
 * not clear it as long as the component stays mounted. Choosing a goal enables the commit button,
 * and committing closes the dialog and shows a short toast.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/Components/Buttons';
import { ModalRoot } from '@/Components/ModalRoot';
import { Bold, Italic, SubHeading } from '@/Components/Texts';
import { Toast, ToastTypes } from '@/Components/ToastLoader';
import { TobboLgDark, TobboLgLight } from '@/Components/WaitingIllustrations';
import { Colors } from '@/Theme/Colors';
import { textOnFill } from '@/Theme/contrast';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

/**
 * The number of days identifies a goal: it serves as the list key, as part of the test id and as
 * the value compared with the choice, so it must be unique.
 */
export const STREAK_GOALS = [
  { days: 3, label: 'Getting started' },
  { days: 7, label: 'On a roll' },
  { days: 20, label: 'Serious' },
  { days: 100, label: 'Genius' },
] as const;

export const COMMIT_TOAST_TEXT = 'Thanks for committing';
/**
 * In milliseconds, so the toast stays for two and a half seconds.
 */
const COMMIT_TOAST_MS = 2500;

export interface StreakCommitmentDlgProps {
  visible: boolean;
  /**
   * Called here only with false; opening the dialog is up to the parent.
   */
  setVisible: (visible: boolean) => void;
}

/**
 * After reminders are switched on: the learner picks a streak goal and commits to it. The goal is a
 * promise to oneself; it is kept only while the screen shows, and goes nowhere.
 */
export function StreakCommitmentDlg({ visible, setVisible }: StreakCommitmentDlgProps) {
  const theme = useTheme();
  // Null means that nothing is chosen yet, which keeps the commit button disabled and grey. There
  // is no way back to null, since pressing the chosen goal again sets the same number.
  const [goal, setGoal] = useState<number | null>(null);
  // Also answers the modal's own close request, which leaves without a toast and keeps any goal
  // already picked.
  const close = () => setVisible(false);
  const commit = () => {
    close();
    Toast.show({ type: ToastTypes.SuccessSimple, text1: COMMIT_TOAST_TEXT, visibilityTime: COMMIT_TOAST_MS });
  };
  // Only the theme named "dark" gets the dark drawing; any other name uses the light one.
  const Mascot = theme.name === 'dark' ? TobboLgDark : TobboLgLight;
  return (
    <ModalRoot visible={visible} onRequestClose={close}>
      <View testID="streakCommitmentDlg" style={styles.body}>
        <Bold style={styles.heading}>Reminders Enabled!</Bold>
        <Bold style={styles.subHeading}>Now set your streak goal</Bold>
        {STREAK_GOALS.map(({ days, label }) => {
          // One number holds the choice, so the goals act as radio buttons: with goal at 7, only
          // the "7 days" row matches, and pressing "20 days" moves the mark there.
          const chosen = goal === days;
          const text = chosen ? styles.chosenText : undefined;
          return (
            <Pressable
              key={days}
              testID={`streakGoal:${days}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              onPress={() => setGoal(days)}
              style={[
                styles.goal,
                { borderColor: theme.inputBorderColor },
                chosen && { backgroundColor: Colors.kstBlue, borderColor: Colors.kstBlue },
              ]}
            >
              <SubHeading left style={text}>{`${days} days`}</SubHeading>
              <SubHeading style={text}>{label}</SubHeading>
            </Pressable>
          );
        })}
        <View style={styles.tip}>
          <Mascot width={46} height={46} />
          <SubHeading left style={styles.tipText}>
            Studying a little <Italic>every day</Italic> is 10× more effective than &quot;cramming.&quot;
          </SubHeading>
        </View>
        <Button
          testID="commitButton"
          accessibilityState={{ disabled: goal === null }}
          disabled={goal === null}
          backgroundColor={goal === null ? Colors.disabledBtn : Colors.kstOrange}
          onPress={commit}
          style={styles.commit}
        >
          Commit
        </Button>
      </View>
    </ModalRoot>
  );
}

/**
 * The chosen row's text colour is worked out from the same blue that fills the row, so the two
 * have to be changed together.
 */
const styles = StyleSheet.create({
  // The panel lays its children in a row: the body takes its whole width.
  body: { flex: 1, padding: 20, alignItems: 'stretch' },
  heading: { fontSize: remToPx(1.25), textAlign: 'center', marginBottom: 4 },
  subHeading: { textAlign: 'center', marginBottom: 14 },
  goal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 8,
  },
  chosenText: { color: textOnFill(Colors.kstBlue), fontWeight: 'bold' },
  tip: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  tipText: { flex: 1, marginLeft: 10 },
  commit: { width: '80%', alignSelf: 'center' },
});
