import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { publicSiteUrl } from '@/Auth/SSOLinks';
import { StudyButton } from '@/Components/RevealButtons';
import { DfltDialog, DialogButtonTypes, ButtonDirs } from '@/Components/DialogFrame';
import { Bold, SubHeading } from '@/Components/Texts';
import { triggerHaptic } from '@/Components/triggerHaptic';
import Wrapper from '@/Components/Wrapper';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { interactions } from '@/Platform/Interactions';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { anyValidMixClass } from '@/Study/smartStudyMix';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { Util, vkeysToIds } from '@/Util';
import { openUrl } from '@/Utils/network';

/** The events of the Smart Study dialogs, each with {action: "show"} or {action: "hide"}. */
export const SmartStudyDialogEvents = {
  noDownloads: 'dashboard:noDlDlg',
  noDecksSelected: 'dashboard:noDecksSelectedDlg',
  multipleClasses: 'dashboard:mltClsDlg',
} as const;

const INTERLEAVING_ARTICLE = '/academy/interleaving-practice-learning/';

export const openNoDownloadDialog = () =>
  EventManager.emitEvent(SmartStudyDialogEvents.noDownloads, { action: 'show' });
export const closeNoDownloadDialog = () =>
  EventManager.emitEvent(SmartStudyDialogEvents.noDownloads, { action: 'hide' });
export const showNoDecksSelectedDialog = () =>
  EventManager.emitEvent(SmartStudyDialogEvents.noDecksSelected, { action: 'show' });
export const closeNoDecksSelectedDialog = () =>
  EventManager.emitEvent(SmartStudyDialogEvents.noDecksSelected, { action: 'hide' });
export const closeMultClsDialog = () =>
  EventManager.emitEvent(SmartStudyDialogEvents.multipleClasses, { action: 'hide' });

/**
 * Shows, once per device and account, the suggestion to study several classes when exactly one class
 * has downloaded decks; true when it did, and that press then starts nothing.
 */
export function maybeSuggestMultipleClasses(app: Pick<KSVApp, 'settings' | 'packDAO'>): boolean {
  if (app.settings.hasSeenDialog(SmartStudyDialogEvents.multipleClasses)) return false;
  const pack = app.packDAO.iffSingleDownloadedClass();
  if (!pack) return false;
  EventManager.emitEvent(SmartStudyDialogEvents.multipleClasses, { action: 'show', pack });
  app.settings.setDialogSeen(SmartStudyDialogEvents.multipleClasses);
  return true;
}

/**
 * Whether Smart Study has something to study among the listed classes: one with selected decks and a
 * weight above 0. Read again whenever the list changes, and on each change of a listed class's
 * selection or weight.
 */
export function useSmartStudyEnabled(vkeys: readonly string[]): boolean {
  const app = useKSVAppContext();
  const packIds = vkeysToIds([...vkeys]);
  const names = packIds.flatMap((packId) => [
    app.profile.studySettingsForPackIdKey(packId),
    app.settings.weightForPackIdKey(packId),
  ]);
  // Keyed on the whole list, not its length: a class swapped for another must be listened to.
  return useStateForDepsAndEvents(() => anyValidMixClass(app, packIds), [app, vkeys.join(',')], names);
}

type PressApp = Pick<KSVApp, 'deckDAO' | 'settings' | 'packDAO'>;

/**
 * The Smart Study press: explains what is missing in one of the three dialogs, or calls `openStudy`.
 * `enabled` is the answer of `useSmartStudyEnabled` at the press.
 */
export function smartStudyPress(app: PressApp, enabled: boolean, openStudy: () => void): void {
  if (!app.deckDAO.anyDownloaded()) return openNoDownloadDialog();
  if (!enabled) return showNoDecksSelectedDialog();
  if (maybeSuggestMultipleClasses(app)) return;
  openStudy();
}

/** The press of the dashboard's study buttons over the listed classes. */
export function useHandleSmartStudyPress(app: PressApp, vkeys: readonly string[]): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const enabled = useSmartStudyEnabled(vkeys);
  return useCallback(
    () => smartStudyPress(app, enabled, () => pushStudyScreen(navigation, { from: 'dashboard' })),
    [app, enabled, navigation],
  );
}

/** The options button (to the weights screen) and STUDY, at the top of the dashboard's lists. */
export function SmartStudyButtonBar({ packVkeys }: { packVkeys: readonly string[] }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { trackEvent } = useAnalytics(app);
  const onStudy = useHandleSmartStudyPress(app, packVkeys);
  const onOptions = useCallback(() => {
    trackEvent('studyOptions', 'show', { from: 'dashboard' });
    triggerHaptic('soft');
    navigation.push('SmartStudyConfigScreen');
  }, [navigation, trackEvent]);
  return (
    <Wrapper>
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Study options"
          testID="SmartStudyOptions"
          onPress={onOptions}
          hitSlop={OPTIONS_HIT_SLOP}
        >
          <Ionicons name="options-sharp" size={34} color={Colors.kstSlateGray} />
        </TouchableOpacity>
        <View style={[styles.studySlot, { marginLeft: remToPx(0.75) }]}>
          <StudyButton onPress={onStudy} style={styles.study} />
        </View>
      </View>
    </Wrapper>
  );
}

type DialogPayload = { action?: string; pack?: PlainPack } | undefined;

/** The visibility of a dialog driven by its event: "show" opens it, "hide" closes it. */
export function useShowHideEvent(name: string): [visible: boolean, hide: () => void] {
  const [visible, setVisible] = useState(false);
  useEvent<DialogPayload>(name, (payload) => {
    if (payload?.action === 'show') setVisible(true);
    else if (payload?.action === 'hide') setVisible(false);
  });
  return [visible, useCallback(() => setVisible(false), [])];
}

/** Study was pressed with nothing downloaded. */
export function NoDownloadsDialog() {
  const [visible, hide] = useShowHideEvent(SmartStudyDialogEvents.noDownloads);
  if (!visible) return null;
  return (
    <DfltDialog
      visible
      title="Study"
      onRequestClose={hide}
      buttonDir={ButtonDirs.column}
      buttons={[{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: hide }]}
    >
      <SubHeading>
        You have yet to download any classes. Please download the classes you want to study before pressing
        Study.
      </SubHeading>
    </DfltDialog>
  );
}

/** Study was pressed while no weighted class has a selected deck; `ic` adds the options-button hint. */
export function NoDecksSelectedDialog({ ic = false }: { ic?: boolean }) {
  const theme = useTheme();
  const [visible, hide] = useShowHideEvent(SmartStudyDialogEvents.noDecksSelected);
  if (!visible) return null;
  return (
    <DfltDialog
      visible
      title="No Decks Selected"
      onRequestClose={hide}
      buttonDir={ButtonDirs.column}
      buttons={[{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: hide }]}
    >
      <SubHeading>Please ensure at least one deck is selected.</SubHeading>
      {ic ? (
        <SubHeading style={styles.gap}>
          {'Press the options '}
          <Ionicons name="options-sharp" size={18} color={theme.textColor} />
          {' button to configure your Study Mix.'}
        </SubHeading>
      ) : null}
    </DfltDialog>
  );
}

/** The interleaving article; an environment without a web site is a link error, not a crash. */
function openArticle(app: { env?: string }): void {
  let url: string;
  try {
    url = publicSiteUrl(app, INTERLEAVING_ARTICLE);
  } catch (error) {
    Util.simpleErrorDialog(error, 'Link Error');
    return;
  }
  openUrl(url);
}

/** The once-only suggestion to interleave classes; "Study Anyways" starts the study it stood in for. */
export function SuggestMultipleClassesDialog() {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [name, setName] = useState<string | null>(null);
  useEvent<DialogPayload>(SmartStudyDialogEvents.multipleClasses, (payload) => {
    if (payload?.action === 'show' && payload.pack) setName(payload.pack.name || '');
    else if (payload?.action === 'hide') setName(null);
  });
  const hide = () => setName(null);
  if (name === null) return null;
  const studyAnyways = () => {
    interactions.runAfterInteractions(() => {
      hide();
      pushStudyScreen(navigation, { from: 'dashboard' });
    });
  };
  return (
    <DfltDialog
      visible
      title="Study"
      onRequestClose={hide}
      buttonDir={ButtonDirs.column}
      buttons={[
        {
          text: 'More Info',
          type: DialogButtonTypes.Link,
          onPress: () => openArticle(app),
        },
        { text: 'Study Anyways', type: 'cancel', onPress: studyAnyways },
      ]}
    >
      <Bold style={styles.centred}>Only one class has been downloaded.</Bold>
      <SubHeading style={styles.gap}>
        {`Your study session will only include cards from "${name}". You can study multiple classes at the same time (once they are downloaded).`}
      </SubHeading>
      <SubHeading style={styles.gap}>
        {
          'Interleaving multiple classes in your study sessions can help you to learn more efficiently and with greater recall. Press the "More Info" button to learn more or the '
        }
        <Ionicons name="options-sharp" size={18} color={Colors.kstSlateGray} />
        {' button (on the dashboard, next to study) to get started.'}
      </SubHeading>
    </DfltDialog>
  );
}

const OPTIONS_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  gap: { marginTop: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  studySlot: { width: 210 },
  study: { width: '100%', maxWidth: 210 },
});
