/*
 * Fills the study screen until a session is ready, and turns a failed build into an alert. The
 * counts are taken from the stored classes, weights and deck selections, then put into words for
 * the waiting body. An error reduces to its text, and that text decides everything after it:
 * whether the body is drawn, whether the alert opens and whether a parent's new props cause
 * another render.
 */
import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { WaitingBody, WaitingBodyViews } from '@/Components/WaitingModal';
import { KSV } from '@/KSV';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { systemAlert } from '@/Platform/SystemAlert';
import { getLastSelectedDeckIds, type SelectionReadApp } from '@/Study/selection/deckSelection';

export const STUDY_ERROR_TITLE = 'Study Error';
export const ACTIVITY_TITLE = 'Setting up\nSmart Study';

type Nav = NativeStackNavigationProp<ParamListBase>;

export interface ActivityViewProps {
  deckId?: number | null;
  error?: unknown;
  packId?: number | null;
}

/** The error's text: an error's message, a text as it is, "" for none. */
export function errorText(error: unknown): string {
  // Every falsy value counts as no error. An Error with an empty message also ends up as "", so it
  // opens no alert either.
  if (!error) return '';
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export interface StudyCounts {
  classes: number;
  decks: number;
}

/** How many classes and selected decks the study covers; null when they cannot be counted. */
export function studyCounts(
  app: SelectionReadApp & Pick<KSVApp, 'packDAO' | 'settings'>,
  packId?: number | null,
  deckId?: number | null,
): StudyCounts | null {
  try {
    // Ids are tested for truth, so 0 counts as absent. A deck id without a class id is ignored and
    // the whole mix is counted.
    if (packId && deckId) return { classes: 1, decks: 1 };
    // The class counts as 1 even when none of its decks is selected, giving "(1 Class & 0 Decks
    // selected)".
    if (packId) return { classes: 1, decks: getLastSelectedDeckIds(app, packId).length };
    const packIds = app.packDAO.allIds();
    const weights = app.settings.getPackWeights(packIds);
    let classes = 0;
    let decks = 0;
    for (const id of packIds) {
      const selected = getLastSelectedDeckIds(app, id).length;
      // Weights are keyed by the id as text. A class counts only with a weight above 0 and at
      // least one selected deck; how large the weight is makes no difference. Weights 1, 0.5 and 0
      // with two selected decks each give 2 classes and 4 decks.
      if ((weights[String(id)] ?? 0) > 0 && selected > 0) {
        classes += 1;
        decks += selected;
      }
    }
    return { classes, decks };
  } catch (error) {
    // A failed count is reported but must not stop the waiting view: null becomes an empty body
    // text.
    KSV.ebPublishException(error);
    return null;
  }
}

/** "(<n> Classes & <m> Decks selected)", singular for a count of 1; "" without counts. */
export function countsText(counts: StudyCounts | null): string {
  if (!counts) return '';
  const classes = `${counts.classes} ${counts.classes === 1 ? 'Class' : 'Classes'}`;
  const decks = `${counts.decks} ${counts.decks === 1 ? 'Deck' : 'Decks'}`;
  return `(${classes} & ${decks} selected)`;
}

/**
 * What the study screen shows while its session is being built, and the "Study Error" alert, leading
 * to the class list, when it cannot be. Its counts are read once.
 */
export const ActivityView = memo(
  function ActivityView({ deckId, error, packId }: ActivityViewProps) {
    const app = useKSVAppContext();
    const navigation = useNavigation<Nav>();
    // The initializer runs on mount only, so later ids do not change the counts.
    const [counts] = useState(() => studyCounts(app, packId, deckId));
    const message = errorText(error);

    // Keyed on the text, so a new error object with the same message does not open a second alert.
    useEffect(() => {
      if (!message) return;
      systemAlert.alert(STUDY_ERROR_TITLE, message, [
        {
          text: 'Close',
          onPress: () =>
            navigation.navigate('TabScreens', {
              screen: 'Dashboard',
              params: { screen: 'Dashboard:MyClasses' },
            }),
        },
      ]);
    }, [message, navigation]);

    useFocusEffect(
      useCallback(() => {
        navigation.setOptions({
          headerLeft: () => (
            <HeaderBackArrow
              native
              displayMode="minimal"
              tintColor="white"
              goBack={() => navigation.goBack()}
            />
          ),
        });
      }, [navigation]),
    );

    return (
      <View style={styles.centre} testID="study-activity">
        {message ? null : (
          <WaitingBody forView={WaitingBodyViews.activity} title={ACTIVITY_TITLE} body={countsText(counts)} />
        )}
      </View>
    );
  },
  (before, after) => errorText(before.error) === errorText(after.error),
);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
