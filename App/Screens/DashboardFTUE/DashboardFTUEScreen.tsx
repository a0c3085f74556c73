/*
 * Offers a new learner two ways to begin and moves them on from there. Finding closes the screen
 * and opens the Explore tab. Making either replaces the screen with first-time card entry or opens
 * the class dialog, depending on the experiment at the moment of the press. A class created in the
 * dialog closes the screen after a short delay and opens that class on the dashboard. Each choice,
 * the showing and the header's cancel are tracked under one analytics category.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { Button } from '@/Components/Buttons';
import {
  useNativeScreenNavigationOptions,
  type NativeScreenOptions,
  type ScreenOptionsArgs,
} from '@/Components/HeaderOptions';
import { HeaderXButton } from '@/Components/HeaderWidgets';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading } from '@/Components/Texts';
import Wrapper from '@/Components/Wrapper';
import { CreateClassDialog, useCreateClassDialog } from '@/Flows/ClassEditDialogs';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { useTheme } from '@/Theme/useTheme';

import { TobboLogoStackedDark, TobboLogoStackedLight } from './TobboLogo';
import { SIMPLE_FTCE, useExperiments } from './useExperiments';

/**
 * The line break is part of the text and fixes where the heading wraps.
 */
export const START_HEADING = 'How do you want\n to start?';
export const FIND_FLASHCARDS = 'FIND FLASHCARDS';
export const MAKE_FLASHCARDS = 'MAKE FLASHCARDS';
/** The new class's screen opens this long after its creation, once the dialog has gone. */
export const AFTER_CREATE_MS = 250;
const AFTER_CREATE_KEY = 'afterNavigateFromDashboardFTUE';
const FTUE = 'ftue';

type Nav = NativeStackNavigationProp<ParamListBase>;

/** No title and no back button: only the close button at the right, which counts as a cancel. */
export function useNavigationOptions(): (args: ScreenOptionsArgs) => NativeScreenOptions {
  const app = useKSVAppContext();
  const theme = useTheme();
  return useNativeScreenNavigationOptions(({ navigation }) => ({
    title: '',
    // Returning null takes away the default back button; with the gesture disabled as well, the
    // header offers one way out, and that one is tracked.
    headerLeft: () => null,
    headerRight: () => (
      <HeaderXButton
        color={theme.textColorTint}
        goBack={() => {
          // Cancel is tracked here and not when the screen unmounts, since finding, making and
          // creating a class also end the screen and are not cancels.
          rawTrackEvent(app, FTUE, 'startDialog/cancel');
          navigation.goBack();
        }}
      />
    ),
    backgroundColor: theme.bodyBackgroundColor,
    gestureEnabled: false,
  }));
}

/**
 * Shown once to a new learner over the dashboard: find flashcards in Explore, or make them, either
 * in a new class or, in the simple first-time experiment, straight in a default class.
 */
export function DashboardFTUEScreen() {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const events = useEventHandler();
  const { isEnabledFor } = useExperiments();

  // Runs after mount and again just if the app object changes, so redraws, such as those from
  // opening the dialog, do not count as new showings.
  useEffect(() => rawTrackEvent(app, FTUE, 'startDialog/show'), [app]);

  const onCreated = useCallback(
    (pack: PlainPack) => {
      // The timer belongs to the screen's event handler, while the navigation inside it goes
      // through the global service, because by then this screen has been popped.
      events.onTimeout(AFTER_CREATE_KEY, AFTER_CREATE_MS, () => {
        // Goes back first, so the start screen is off the stack before the class opens and a later
        // step back does not return to it.
        navigation.goBack();
        // Navigating to the tabs already shown, not pushing a second copy of them.
        interactions.runAfterInteractions(() =>
          NavigationService.navigate('TabScreens', {
            screen: 'Dashboard',
            params: { screen: 'Dashboard:Class', params: { packId: pack.packId } },
          }),
        );
      });
    },
    [events, navigation],
  );
  // The hook holds the dialog's visibility and its save handler; onCreated is what continues the
  // flow with the new class.
  const { createVisible, setCreateVisible, handleSave } = useCreateClassDialog(onCreated);

  const find = () => {
    rawTrackEvent(app, FTUE, 'startDialog/find');
    navigation.goBack();
    // Waits for the closing transition to end, then names the tab inside TabScreens, so the tabs
    // below change to Explore without a new screen on top.
    interactions.runAfterInteractions(() => NavigationService.navigate('TabScreens', { screen: 'Explore' }));
  };
  const make = () => {
    // Asked at the press and not during rendering, so an experiment stored while the screen is
    // open already takes effect.
    if (isEnabledFor(SIMPLE_FTCE)) {
      interactions.runAfterInteractions(() =>
        NavigationService.replace('AddFlashcardsScreenFTCE', { FTUE: 'Y' }),
      );
    } else {
      // Nothing navigates here: the start screen stays beneath the dialog, and closing the dialog
      // leaves the learner on it with both choices.
      setCreateVisible(true);
    }
    // Reached from both branches, so a press on the make button is counted whichever way it leads.
    rawTrackEvent(app, FTUE, 'startDialog/make');
  };

  // The two forms differ in the colour of the word alone: white on the dark theme, navy on any
  // other.
  const Logo = theme.name === 'dark' ? TobboLogoStackedDark : TobboLogoStackedLight;
  return (
    <ScreenWrapper>
      <ThemedContainer>
        <Wrapper>
          <ScrollView contentContainerStyle={styles.column} accessibilityLabel="Start">
            <Logo />
            <Heading style={styles.heading}>{START_HEADING}</Heading>
            <View style={styles.buttons}>
              <Button backgroundColor={theme.actionButtonColor} onPress={find}>
                {FIND_FLASHCARDS}
              </Button>
              <Button backgroundColor={theme.mutateButtonColor} onPress={make}>
                {MAKE_FLASHCARDS}
              </Button>
            </View>
          </ScrollView>
        </Wrapper>
        <CreateClassDialog
          visible={createVisible}
          onClose={() => setCreateVisible(false)}
          onSave={handleSave}
        />
      </ThemedContainer>
    </ScreenWrapper>
  );
}

/**
 * With flexGrow the column fills the scroll view, so short content is centred, while taller
 * content can still grow and scroll. The buttons stretch across the width, overriding the centring
 * of the column.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  heading: { textAlign: 'center', marginTop: 24, marginBottom: 32 },
  buttons: { alignSelf: 'stretch', gap: 16, paddingHorizontal: 12 },
});
