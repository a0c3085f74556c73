/*
 * Shows a modal form that shares one class with people by e-mail, once a set of checks has passed.
 * The route's pack id is looked up as a class, `useLoadPack` runs `loadPack` on it, and until that
 * reports ready the body shows a spinner in place of the form. Typed text, access level and notify
 * switch live in the body's state, and SHARE hands them to `processEmailList`, which validates,
 * sends and reports. Refs hold what must not trigger a render: the last checked connection state,
 * the newest callbacks and whether a request is out.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { ActionButton } from '@/Components/Buttons';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { Checkbox } from '@/Components/Icons';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { MultiLineInput } from '@/Components/TextInputs';
import { Bold, SubHeading } from '@/Components/Texts';
import { usePackForId } from '@/Hooks/usePack';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import type { SharePermission } from '@/Net/LibraryCalls';
import { networkStatus } from '@/Platform/Network';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { checkNetwork, Util } from '@/Util';

import { processEmailList } from './processEmailList';

/** The route parameters of "InviteScreen". */
export interface InviteScreenParams {
  packId: number;
}

export interface AccessLevelEntry {
  type: string;
  value: SharePermission;
  desc: string;
  selected: boolean;
}

/**
 * One entry starts selected, and the form relies on that. The list only seeds the form's state:
 * `select` builds new entries instead of changing these, so a form opened later starts at 'study'
 * again.
 */
export const ACCESS_LEVEL_ENTRIES: readonly AccessLevelEntry[] = [
  { type: 'Full Study', value: 'study', desc: 'User can study all Decks in this Class.', selected: true },
  {
    type: 'Edit',
    value: 'edit',
    desc: 'User can study all Decks and can add and delete Decks and Cards.',
    selected: false,
  },
  {
    type: 'Admin',
    value: 'admin',
    desc: 'User has full rights to this Class (including all Read, Write, Share, and Delete rights).',
    selected: false,
  },
];

/**
 * The limit counts raw characters as typed, including the commas and blanks that `emailEntries`
 * strips later.
 */
export const MAX_EMAIL_TEXT = 1600;

/**
 * The checks before the form shows: the class must be on the device, the user its admin (else "Invite"
 * says so and the screen goes back), and the device online (else "Invite" says that). Resolves whether
 * the device was online, or null when nothing was checked.
 */
export async function loadPack(
  app: Pick<KSVApp, 'userId'>,
  pack: PlainPack | null,
  { onReady, goBack }: { onReady: () => void; goBack: () => void },
): Promise<boolean | null> {
  // Null, unlike false, tells `useLoadPack` that no connection state was learned, so its record
  // stays as it was.
  if (!pack) return null;
  // Permission comes before the network, so a user without the right is sent back at once, even
  // when offline.
  if (!Packs.hasAdminPermissions(app, pack)) {
    const name = pack.name ? `"${pack.name}"` : 'this class';
    Util.simpleErrorDialog(`You do not have permission to share ${name}.`, 'Invite');
    goBack();
    return null;
  }
  try {
    await checkNetwork('Invite');
  } catch (error) {
    // A rejected check counts as offline. Returning false lets `useLoadPack` record that state,
    // and the change to online then runs the checks again.
    Util.simpleErrorDialog(error, 'Invite');
    return false;
  }
  onReady();
  return true;
}

/**
 * Runs `loadPack` when the screen shows its class and again only when the connection changes, so
 * typing never brings the dialogs back.
 */
function useLoadPack(pack: PlainPack | null, onReady: () => void): void {
  const app = useKSVAppContext();
  const navigation = useNavigation();
  // Stays null until a check has ended with a result. Connection events before that are ignored,
  // so the first status report does not start a second run beside the one under way.
  const connected = useRef<boolean | null>(null);
  const [netChanges, setNetChanges] = useState(0);
  // Rewritten on each render, so the effect below can use the newest callbacks without depending
  // on them. `onReady` is a new function on each render; as a dependency it would repeat the
  // checks with each typed character.
  const latest = useRef({ pack, onReady, navigation });
  latest.current = { pack, onReady, navigation };

  // Subscribes once per mount, and whatever `addListener` returns serves as the effect's cleanup.
  useEffect(
    () =>
      networkStatus.addListener(({ isConnected }) => {
        // Compares with the state the last check found, not with the previous event. After an
        // offline check (false), an event with true raises the counter from 0 to 1, which reruns
        // the effect below; an event repeating false does nothing.
        if (connected.current !== null && isConnected !== connected.current) setNetChanges((n) => n + 1);
      }),
    [],
  );

  // The effect depends on the id and the admin flag, not on the class object, so a refreshed
  // object with equal values does not repeat the dialogs, while a class arriving late or a changed
  // right does run the checks.
  const packId = pack?.packId;
  const admin = pack ? Packs.hasAdminPermissions(app, pack) : null;
  useEffect(() => {
    // Cleared on unmount or before a rerun, so a network check that ends late cannot open the
    // form. `goBack` needs no such guard, because `loadPack` calls it before its first await.
    let shown = true;
    const { pack: current, onReady: ready, navigation: nav } = latest.current;
    void loadPack(app, current, {
      onReady: () => shown && ready(),
      goBack: () => nav.goBack(),
    }).then((online) => {
      if (online !== null) connected.current = online;
    });
    return () => {
      shown = false;
    };
  }, [app, packId, admin, netChanges]);
}

/**
 * Holds no state of its own. The checkbox behaves like a radio button because the parent clears
 * the other levels on a press.
 */
function LevelRow({ entry, onPress }: { entry: AccessLevelEntry; onPress: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.levelRow}>
      <Checkbox
        isChecked={entry.selected}
        onPress={onPress}
        accessibilityLabel={entry.type}
        testID={`invite-level-${entry.value}`}
        style={styles.checkbox}
      />
      <View style={styles.levelText}>
        <Bold>{entry.type}</Bold>
        <SubHeading left style={[styles.desc, { color: theme.textColorTint }]}>
          {entry.desc}
        </SubHeading>
      </View>
    </View>
  );
}

function Rule() {
  const theme = useTheme();
  return <View style={[styles.rule, { backgroundColor: theme.separatorColorDarker }]} />;
}

/** The form: addresses, the level the invited people get, whether they are told, and SHARE. */
export function InviteScreenBody({ packId }: InviteScreenParams) {
  const theme = useTheme();
  const navigation = useNavigation();
  const pack = usePackForId(packId);
  const [showForm, setShowForm] = useState(false);
  const [text, setText] = useState('');
  const [notify, setNotify] = useState(true);
  const [levels, setLevels] = useState<readonly AccessLevelEntry[]>(ACCESS_LEVEL_ENTRIES);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const sending = useRef(false);
  useLoadPack(pack, () => setShowForm(true));

  // Sets the flag on each entry, so exactly one stays selected; pressing the selected level again
  // leaves it selected.
  const select = (value: SharePermission) =>
    setLevels((current) => current.map((entry) => ({ ...entry, selected: entry.value === value })));
  const permission = levels.find((entry) => entry.selected)?.value ?? 'study';

  const share = () => {
    // One request at a time: a second tap while the first is out would share twice.
    if (sending.current) return;
    sending.current = true;
    // The lock is released however the call ends, so after an invalid list or a failed request the
    // user can correct the text and tap again.
    void processEmailList(packId, text, permission, notify, () => navigation.goBack()).finally(() => {
      sending.current = false;
    });
  };

  const background = { backgroundColor: theme.modalBackgroundColor };
  // The spinner also stays while the class is not found or the device is offline. Once shown, the
  // form is not hidden again, so losing the connection later brings a dialog but keeps the typed
  // text.
  if (!showForm)
    return (
      <View style={[styles.loading, background]} testID="invite-loading">
        <ActivityIndicator color={Colors.kstSlateGray} />
      </View>
    );
  return (
    <ScrollView
      style={background}
      contentContainerStyle={[styles.body, { paddingHorizontal: theme.marginLR }]}
      keyboardShouldPersistTaps="handled"
      testID="invite-form"
    >
      <MultiLineInput
        value={text}
        onChangeText={setText}
        placeholder="Email(s), comma separated"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={false}
        maxLength={MAX_EMAIL_TEXT}
        numberOfLines={3}
      />
      <Rule />
      <Bold style={styles.heading}>Private Class Share Settings</Bold>
      {levels.map((entry) => (
        <LevelRow key={entry.value} entry={entry} onPress={() => select(entry.value)} />
      ))}
      <Rule />
      <Bold style={styles.heading}>Notifications settings</Bold>
      <View style={styles.switchRow}>
        <Switch
          value={notify}
          onValueChange={setNotify}
          accessibilityLabel="Notify recipients by email"
          trackColor={{ true: Colors.kstBlue, false: Colors.kstSlateGrayInactive }}
          testID="invite-notify"
        />
        <SubHeading left style={styles.switchLabel}>
          Notify recipients by email
        </SubHeading>
      </View>
      <ActionButton bg={theme.actionButtonColor} onPress={share} style={styles.share} testID="invite-share">
        SHARE
      </ActionButton>
    </ScrollView>
  );
}

/** "InviteScreen": shares a private class with people by e-mail. */
export function InviteScreen({ route }: { route: RouteProp<ParamListBase> }) {
  // A missing parameter becomes NaN here instead of throwing.
  const packId = Number((route.params as Partial<InviteScreenParams> | undefined)?.packId);
  return (
    <ScreenWrapper>
      <InviteScreenBody packId={packId} />
    </ScreenWrapper>
  );
}

/** The invite screen's header: a modal titled "Invite" with the standard back button. */
export function useNavigationOptions() {
  const theme = useTheme();
  return useNativeScreenNavigationOptions({
    presentation: 'modal',
    headerTitle: () => <BasicHeaderTitle style={{ color: theme.textColor }}>Invite</BasicHeaderTitle>,
    backgroundColor: theme.modalBackgroundColor,
  });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingVertical: 18, flexGrow: 1 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 18 },
  heading: { fontSize: 16, marginBottom: 12 },
  levelRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  checkbox: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: 30 },
  levelText: { flex: 1, marginLeft: 12 },
  desc: { fontSize: 14, marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { marginLeft: 12 },
  share: { marginTop: 30, alignSelf: 'center', minWidth: 160 },
});
