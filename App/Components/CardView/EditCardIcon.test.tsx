/*
 * Presses the edit control of a card and follows what the service's answer leads to: the editor, a
 * dialog explaining the rights, an error or the suggestion form. Each test starts its own synced
 * app and test service, creates a class by another author, copies the library into the app and
 * only then draws the icon. Checks look at the screen, the recorded alerts and events, and the
 * service's own database. The last group calls the two answer readers directly, without an app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/NavigationService';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiCard } from '../../../test-support/db';
import { recordEvents } from '../../../test-support/libraryApp';
import { withApp } from '../../../test-support/menuApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';
import { createTestPack } from '../../../service/testing';
import { EditCardIcon, EMPTY_SUGGESTION, SUGGEST_DESC } from './EditCardIcon';
import { readEditRequestAnswer, suggestionSentText } from './editRights';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
/** When set, the service's edit-request answers are replaced by this text. */
let editAnswer: string | null = null;

// The override is cleared before the app starts, so an answer set by one test cannot leak into the
// next.
beforeEach(async () => {
  editAnswer = null;
  synced = await startSyncedApp({
    // The hook reads editAnswer at the moment a reply is sent, so a test may set it long after the
    // service has started. Replies to other URLs pass through unchanged.
    setup: (server) =>
      server.addHook('onSend', async (request, _reply, payload) =>
        editAnswer !== null && request.url.endsWith('/edit/requestv2') ? editAnswer : payload,
      ),
  });
});
afterEach(() => synced.stop());

/**
 * Rights of the learner and settings of the class. Left out, the flags mean a public, uncertified
 * class that takes suggestions.
 */
interface Shape {
  permission: 'study' | 'edit';
  certified?: boolean;
  isPrivate?: boolean;
  suggestions?: boolean;
}

/** A card of a class by another author, in the learner's library with the shape's rights. */
async function cardOfClass({ permission, certified = false, isPrivate = false, suggestions = true }: Shape) {
  const author = await synced.service.createUser();
  const pack = createTestPack(synced.service.server, {
    creatorId: author.userId,
    members: [{ userId: synced.creds.userId, permission }],
    decks: [1],
  });
  // The flags are written straight to the service's table, as 0 or 1, and before storeLibrary so
  // that the library is stored with the class already in its final state.
  synced.service.server.db
    .prepare('UPDATE packs SET certified = ?, private = ?, accepts_suggestions = ? WHERE id = ?')
    .run(certified ? 1 : 0, isPrivate ? 1 : 0, suggestions ? 1 : 0, pack.packId);
  await storeLibrary(synced.app);
  // cardIds is indexed by deck and then by card, so this is the first card of the first deck.
  const ids = { packId: pack.packId, deckId: pack.deckIds[0], cardId: pack.cardIds[0][0] };
  // The card is put into the app's own store separately, under the ids the service gave it.
  synced.app.cardDAO.updateFromApi(fakeApiCard(ids.cardId, ids.deckId));
  return ids;
}

function drawIcon(ids: { packId: number; deckId: number; cardId: number }) {
  render(withApp(synced.app, <EditCardIcon {...ids} />));
}

/**
 * The async act flushes the state updates and promise callbacks that the press sets off. An answer
 * from the service may come later still, so callers go on with findBy or waitFor.
 */
async function pressEdit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Edit card' }));
  });
}

/**
 * Labels of the dialog's buttons in tree order. Only host nodes, whose type is a string, are
 * counted; a component and the host view under it can carry the same role, which would list one
 * button twice. Without an accessibility label, the first text inside the button is used.
 */
const buttonLabels = () =>
  screen
    .getByTestId('dialog-buttons')
    .findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'button')
    .map(
      (node) =>
        node.props.accessibilityLabel ?? node.findAll((n) => String(n.type) === 'Text')[0]?.props.children,
    );

describe('the edit control', () => {
  it('opens the editor at once when the service allows editing', async () => {
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    const ids = await cardOfClass({ permission: 'edit' });
    drawIcon(ids);
    await pressEdit();
    // Navigation waits for the service's answer, so the call is polled for. The dialog must stay
    // absent, as editing is allowed.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('Editor', {
        screen: 'EditorV2',
        params: expect.objectContaining({ ...ids, eventKey: 'not-set' }),
      }),
    );
    expect(screen.queryByTestId('dialog-buttons')).toBeNull();
    push.mockRestore();
  });

  // Each row gives the class, the dialog title, the lines it must show and its exact buttons in
  // order. The copy button needs a class that is neither certified nor private in these cases. The
  // anchored patterns matter: the line about the creator ends in "OR" when further choices follow,
  // and at "permissions." when none do.
  it.each<[string, Shape, string, RegExp[], string[]]>([
    [
      'a certified class taking suggestions',
      { permission: 'study', certified: true },
      "Can't Edit Card",
      [/flashcards are maintained by our partners/, /please let the author know!/],
      ['SUGGEST AN EDIT', 'Cancel'],
    ],
    [
      'a class taking suggestions and copies',
      { permission: 'study' },
      "You Don't Have Edit Rights",
      [/^If you know the creator, Test User \d+, you can ask them for edit permissions\. OR$/],
      ['SUGGEST AN EDIT', 'MAKE EDITABLE COPY', 'Cancel'],
    ],
    [
      'a private class taking neither',
      { permission: 'study', isPrivate: true, suggestions: false },
      "You Don't Have Edit Rights",
      [/you can ask them for edit permissions\.$/, /^Otherwise, you can always make your own flashcards!$/],
      ['Cancel'],
    ],
  ])('explains the rights of %s', async (_label, shape, title, texts, buttons) => {
    const ids = await cardOfClass(shape);
    drawIcon(ids);
    await pressEdit();
    expect(await screen.findByText(title)).toBeTruthy();
    for (const line of texts) expect(screen.getByText(line)).toBeTruthy();
    expect(buttonLabels()).toEqual(buttons);
    // Cancel must close the dialog at once, so the check after it does not wait.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    ['actions that are not a list and a flag in text', '{"allowedActions":"edit","certified":"yes"}'],
    ['a list instead of a record', '["edit"]'],
  ])('counts an answer with %s as no rights', async (_label, answer) => {
    // The learner really has edit permission here, so only the replaced answer can keep the editor
    // closed. The text "edit" must not pass for a list holding that action, nor "yes" for true.
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    const ids = await cardOfClass({ permission: 'edit' });
    editAnswer = answer;
    drawIcon(ids);
    await pressEdit();
    expect(await screen.findByText("You Don't Have Edit Rights")).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancel']);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('shows nothing for an empty answer', async () => {
    const ids = await cardOfClass({ permission: 'study' });
    editAnswer = '{}';
    drawIcon(ids);
    await pressEdit();
    // Waits until the request has reached the service. Without this, the check for a missing
    // dialog could pass before the press had any effect.
    await waitFor(() =>
      expect(synced.service.requests.some((r) => r.url.endsWith('/edit/requestv2'))).toBe(true),
    );
    expect(screen.queryByTestId('dialog-buttons')).toBeNull();
  });

  it('shows "Edit Card Error" offline without asking the service, and the service\'s refusal', async () => {
    const ids = await cardOfClass({ permission: 'study' });
    // Forgets the requests made while setting up, so that the empty list below proves the offline
    // press sent none.
    synced.service.clearRequests();
    setNetworkState({ isConnected: false });
    drawIcon(ids);
    await pressEdit();
    expect(await screen.findByText('Edit Card Error')).toBeTruthy();
    expect(
      screen.getByText('Editing requires a network connection. Please try again when you can connect.'),
    ).toBeTruthy();
    expect(synced.service.requests).toEqual([]);
    // The first dialog has to be gone before the second press, or the later search for the same
    // title would find the old one.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Edit Card Error')).toBeNull();

    setNetworkState({ isConnected: true });
    // Taking the learner out of the class makes the service refuse the next request, though the
    // app is online again and the same icon is still drawn.
    synced.service.server.db.prepare('DELETE FROM pack_members WHERE pack_id = ?').run(ids.packId);
    await pressEdit();
    expect(await screen.findByText('Edit Card Error')).toBeTruthy();
  });
});

describe('the suggestion form', () => {
  // Goes through the rights dialog to the form, so the class must take suggestions. The ids are
  // returned for tests that change the class afterwards.
  async function openForm(shape: Shape = { permission: 'study' }) {
    const ids = await cardOfClass(shape);
    drawIcon(ids);
    await pressEdit();
    fireEvent.press(await screen.findByText('SUGGEST AN EDIT'));
    expect(await screen.findByText(SUGGEST_DESC)).toBeTruthy();
    return ids;
  }
  // Reads what the service has stored, which shows whether a message arrived whatever the screen
  // says.
  const suggestions = () =>
    synced.service.server.db.prepare('SELECT text FROM card_suggestions').all() as { text: string }[];
  const next = () => act(async () => fireEvent.press(screen.getByText('NEXT')));

  // The %j in the title prints the message as JSON, which keeps spaces and line breaks visible.
  it.each(['', '   \n  '])('sends no message that is empty or blank (%j)', async (message) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Suggest An Edit'), message);
    await next();
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Suggest An Edit', EMPTY_SUGGESTION]]);
    // A rejected message leaves the form open and stores nothing.
    expect(screen.getByText(SUGGEST_DESC)).toBeTruthy();
    expect(suggestions()).toEqual([]);
  });

  it('sends the trimmed message, closes and names the author in its thanks', async () => {
    await openForm();
    // Recording starts after the form is open, so dialogs shown on the way there are not counted.
    const shown = recordEvents('showDialog');
    fireEvent.changeText(screen.getByLabelText('Suggest An Edit'), '  Fix the typo in the answer.  ');
    await next();
    await waitFor(() => expect(shown.seen).toHaveLength(1));
    shown.stop();
    expect(suggestions()).toEqual([{ text: 'Fix the typo in the answer.' }]);
    // The second item of a recorded event is the dialog's content. The author's name ends in a
    // number that varies, hence the pattern.
    expect(shown.seen[0][1]).toMatchObject({
      title: 'Suggestion Sent',
      content: [
        expect.stringMatching(/^You'll earn good karma if Test User \d+ accepts your edit suggestion\.$/),
      ],
    });
    expect(screen.queryByText(SUGGEST_DESC)).toBeNull();
  });

  it('keeps the form and its text when sending fails', async () => {
    const { packId } = await openForm();
    // Suggestions are switched off only once the form is open, so the app still offers to send and
    // the refusal comes from the service. Its reason must appear after the app's own prefix.
    synced.service.server.db.prepare('UPDATE packs SET accepts_suggestions = 0 WHERE id = ?').run(packId);
    fireEvent.changeText(screen.getByLabelText('Suggest An Edit'), 'Please fix this.');
    await next();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Suggest An Edit',
      message: 'Could not send the suggestion: This class does not take edit suggestions.',
    });
    // The text must survive the failure so that the learner can send it again.
    expect(screen.getByLabelText('Suggest An Edit').props.value).toBe('Please fix this.');
  });
});

describe('reading the answers', () => {
  // Null, an empty text and an empty record read as null, meaning no answer. Anything else becomes
  // a full record with unusable parts replaced: the 3 is dropped from the actions, " Ann " is
  // trimmed, the text "true" counts as false and the name 7 becomes empty.
  it.each([
    [null, null],
    ['', null],
    [{}, null],
    [
      { allowedActions: ['edit', 3], certified: true, creatorName: ' Ann ' },
      { allowedActions: ['edit'], certified: true, creatorName: 'Ann' },
    ],
    [
      { allowedActions: 'edit', certified: 'true', creatorName: 7 },
      { allowedActions: [], certified: false, creatorName: '' },
    ],
    ['edit', { allowedActions: [], certified: false, creatorName: '' }],
  ])('reads the edit answer %j as %j', (answer, read) => {
    expect(readEditRequestAnswer(answer)).toEqual(read);
  });

  // A missing answer, a missing name and an empty name all fall back to "the author", so the
  // sentence is never left with a gap.
  it.each([
    [{ creatorName: 'Ann Lee' }, 'Ann Lee'],
    [{ creatorName: '' }, 'the author'],
    [{}, 'the author'],
    [null, 'the author'],
  ])('thanks with the name in %j', (answer, name) => {
    expect(suggestionSentText(answer)).toBe(
      `You'll earn good karma if ${name} accepts your edit suggestion.`,
    );
  });
});
