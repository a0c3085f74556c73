/*
 * Runs the profile screen, its edit screens and its maintenance rows against a test service,
 * through the real navigation and task queue. A typical test opens the account screen, presses a
 * tile, edits, saves and lets the queue settle, then compares the bodies sent, the current route
 * and the text on screen. Saves go out as a POST followed by a profile read-back, so the screen's
 * new values come from the service and not from the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { DownloadProfileTask } from '@/Tasks/SyncTasks';
import { setToastHost } from '@/UIEvents';

import { addFault } from '../../../service/testing';
import { openAccount, settleQueue, startAccountApp, type AccountApp } from '../../../test-support/accountApp';
import { loggedEvents } from '../../../test-support/menuApp';
import { currentRoute } from '../../../test-support/rootApp';
import { glyphsIn } from '../../../test-support/vectorIcons';

import { PASSWORD_MISMATCH, PASSWORD_MISSING } from './ChangePasswordScreen';
import { lastSyncTitle } from './LastSyncItem';
import { PASSWORD_CHANGED } from './saveWithProfile';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let account: AccountApp;

beforeEach(async () => {
  // The account screen is not opened here, because some tests must first fill the profile or the
  // settings that it and its forms read.
  account = await startAccountApp();
});

afterEach(() => account.stop());

/**
 * Bodies are compared as JSON text, which is stricter than `toEqual`: a null field differs from an
 * absent one, and the order of the keys counts.
 */
const profileBodies = () =>
  account.bodies.filter((b) => b.path === 'register/profile').map((b) => JSON.stringify(b.body));

async function downloadProfile() {
  await act(() => account.app.taskQueue.queue(DownloadProfileTask));
  // The profile store announces its changes once interactions are done.
  act(() => flushInteractions());
}

/**
 * A tile is found by its accessibility label, which is its `info` text and not the value it shows.
 * That is why the password tile is reached through the sentence about Google and Apple.
 */
async function openEditScreen(tile: string, route: string) {
  fireEvent.press(screen.getByLabelText(tile));
  await waitFor(() => expect(currentRoute().name).toBe(route));
}

/**
 * The press can be replaced, so the same path also covers saving from the keyboard's submit key.
 */
async function saveAndSettle(press = () => fireEvent.press(screen.getByText('Save Changes'))) {
  press();
  await settleQueue(account.app);
}

describe('the profile screen', () => {
  it('shows the stored name and e-mail, and follows a profile download while it is open', async () => {
    await openAccount();
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByText('Not used if you signed up with Google or Apple.')).toBeTruthy();
    // Nothing is stored yet, so the name found later can only have come from the download.
    expect(screen.queryByText(/^Test User/)).toBeNull();

    await downloadProfile();

    expect(await screen.findByText(/^Test User \d+$/)).toBeTruthy();
    expect(screen.getByText(/@kestova\.test$/)).toBeTruthy();
  });

  it('saves a changed name through the service, returns, and shows it once read back', async () => {
    await downloadProfile();
    // Drops the download's own requests, so the list checked below holds just those of the save.
    account.service.clearRequests();
    // The last name carries a number that varies, so it is read from the store instead of being
    // written out.
    const lastName = account.app.profile.getValue('lastName')!;
    await openAccount();
    await openEditScreen('Name', 'Profile:EditName');
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Test');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe(lastName);

    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Ada');
    await saveAndSettle();

    expect(profileBodies()).toEqual([JSON.stringify({ firstName: 'Ada', lastName })]);
    // The order matters: a read-back before the POST would bring back the old name.
    expect(account.requested()).toEqual(['POST register/profile', 'GET me/profile/mobile']);
    await waitFor(() => expect(currentRoute().name).toBe('Profile:ProfileScreen'));
    expect(await screen.findByText(`Ada ${lastName}`)).toBeTruthy();
  });

  it('sends null for a name the profile never held, empty text for one emptied, and shows a refusal', async () => {
    // Only the first name is stored. The last name therefore starts as null and, never typed in,
    // is sent as null, while the emptied first name is sent as "".
    account.app.profile.setValue('firstName', 'Test');
    await openAccount();
    await openEditScreen('Name', 'Profile:EditName');

    fireEvent.changeText(screen.getByPlaceholderText('First Name'), '');
    // The last field's submit key saves as the button does.
    await saveAndSettle(() => fireEvent(screen.getByPlaceholderText('Last Name'), 'submitEditing'));

    expect(profileBodies()).toEqual([JSON.stringify({ firstName: '', lastName: null })]);
    const dialog = alerts().find((a) => a.title === 'Account Error');
    expect(dialog?.message).toMatch(/first name/i);
    // A refused save leaves the form open with the typed text, and the stored name unchanged, so
    // the user can correct the entry.
    expect(currentRoute().name).toBe('Profile:EditName');
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('');
    expect(account.app.profile.getValue('firstName')).toBe('Test');
    // The logged message joins the dialog's title and its text with a colon.
    expect(loggedEvents(account.app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: expect.stringMatching(/^Account Error: .*first name/i) }),
    ]);
  });

  it('changes the e-mail address and shows the new one after the read-back', async () => {
    await openAccount();
    await openEditScreen('Email', 'Profile:EditEmail');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada.new@kestova.test');
    await saveAndSettle(() => fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing'));

    // Only the edited field is sent; the names are not part of the body.
    expect(profileBodies()).toEqual([JSON.stringify({ email: 'ada.new@kestova.test' })]);
    await waitFor(() => expect(currentRoute().name).toBe('Profile:ProfileScreen'));
    expect(await screen.findByText('ada.new@kestova.test')).toBeTruthy();
  });

  // One empty field also makes the pair differ, yet the "missing" message is expected, so the
  // check for empty fields has to come before the comparison. The last row shows that the
  // comparison is case-sensitive.
  it.each([
    ['both empty', '', '', PASSWORD_MISSING],
    ['no confirmation', 'SecretPass1', '', PASSWORD_MISSING],
    ['only the confirmation', '', 'SecretPass1', PASSWORD_MISSING],
    ['a different case', 'SecretPass1', 'secretPass1', PASSWORD_MISMATCH],
  ])('refuses a password with %s before sending anything', async (_case, pwd, pwd2, message) => {
    await openAccount();
    await openEditScreen('Not used if you signed up with Google or Apple.', 'Profile:ChangePassword');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), pwd);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), pwd2);
    fireEvent.press(screen.getByText('Save Changes'));

    // Read without waiting: the refusal appears during the press itself, before any task is
    // queued.
    expect(frontAlert()).toMatchObject({ title: 'Change Password', message });
    expect(account.requested()).toEqual([]);
    expect(currentRoute().name).toBe('Profile:ChangePassword');
    expect(screen.getByPlaceholderText('Password').props.value).toBe(pwd);
  });

  it('sends a matching password pair, goes back and says that the password changed', async () => {
    const toasts: string[] = [];
    // Stands in for the toast display and records each toast as "type: text". It is cleared at the
    // end because the host is shared beyond this test.
    setToastHost({ show: (params) => toasts.push(`${params.type}: ${params.text2}`), hide: () => {} });
    await openAccount();
    await openEditScreen('Not used if you signed up with Google or Apple.', 'Profile:ChangePassword');
    fireEvent.changeText(screen.getByLabelText('Password'), 'SecretPass1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'SecretPass1');
    await saveAndSettle();

    expect(profileBodies()).toEqual([
      JSON.stringify({ password: 'SecretPass1', passwordConfirmation: 'SecretPass1' }),
    ]);
    await waitFor(() => expect(currentRoute().name).toBe('Profile:ProfileScreen'));
    expect(toasts).toEqual([`successSimple: ${PASSWORD_CHANGED}`]);
    setToastHost(null);
  });
  it('goes back from an edit screen to the profile, and from the profile out of the whole stack', async () => {
    await openAccount();
    await openEditScreen('Email', 'Profile:EditEmail');
    expect(screen.getAllByText('Change Email').length).toBeGreaterThan(0);
    // The profile screen below stays mounted, so several back buttons may match; the last one
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: /back$/i }).at(-1)!);
    await waitFor(() => expect(currentRoute().name).toBe('Profile:ProfileScreen'));

    fireEvent.press(screen.getAllByRole('button', { name: /back$/i }).at(-1)!);
    // The second step back leaves the account stack altogether and lands on the route it was
    // opened from.
    await waitFor(() => expect(currentRoute().name).toBe('Opener'));
  });
});

describe('the maintenance rows', () => {
  // Matched by its prefix, since the rest of the title changes with each sync.
  const lastSyncRow = () => screen.getByLabelText(/^Last Sync: /);
  const glyph = () => glyphsIn(lastSyncRow()).map((g) => g.props.glyph);

  it('queue nothing on "Cancel"; the sync row runs a sync, shows its time and its failure', async () => {
    // Zero is the stored form of "never synced"; `lastSyncTitle` shows a date only for values
    // above it.
    account.app.settings.setValue('lastFullSync', '0');
    await openAccount();
    expect(screen.getByText('Last Sync: Never')).toBeTruthy();
    expect(glyph()).toEqual(['help-buoy']);

    fireEvent.press(screen.getByLabelText('Re-Download Decks'));
    expect(frontAlert()).toMatchObject({
      title: 'Re-Download Decks',
      message:
        'This will re-download any decks you have already downloaded. It can take a while for large libraries. Continue?',
    });
    pressAlertButton('Cancel');
    expect(account.app.taskQueue.isIdle).toBe(true);

    fireEvent.press(screen.getByText('Last Sync: Never'));
    expect(frontAlert()?.message).toBe('This will start a full sync of your library. Continue?');
    act(() => pressAlertButton('Continue'));
    // Must be checked before the queue settles, as the "sync" glyph is drawn only while the queue
    // is busy.
    expect(glyph()).toEqual(['sync']);
    await settleQueue(account.app);

    const synced = account.app.settings.getInt('lastFullSync', 0);
    expect(synced).toBeGreaterThan(0);
    // The expected title is built from the stored time, not from the clock, so a minute passing
    // during the test does no harm.
    await waitFor(() => expect(screen.getByText(lastSyncTitle(synced))).toBeTruthy());
    expect(glyph()).toEqual(['help-buoy']);

    // Added only after the first sync has succeeded, so that the second one fails with a valid
    // time already stored.
    addFault(account.service.server, { method: 'GET', path: 'me/library', action: 'status500' });
    fireEvent.press(lastSyncRow());
    act(() => pressAlertButton('Continue'));
    await settleQueue(account.app);
    // The confirmation is among the recorded alerts too, so the last one is taken. Its title still
    // holds the first sync's time.
    expect(alerts().at(-1)).toMatchObject({ title: lastSyncTitle(synced), message: 'Internal error' });
  });
});
