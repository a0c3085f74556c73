/*
 * Drives the avatar block through the open account screen, with picker answers prepared in
 * advance. Each test works the picture sheet as a user would, then looks at the picker's requests,
 * the bodies sent to the service, the alerts and what is drawn. The account application is started
 * and opened before each test and stopped after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import { fileStoreRoot } from '@/Platform/FileStore/testing';
import { answerNextPick, pickRequests, PictureFixtures } from '@/Platform/ImagePicker/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { openAccount, settleQueue, startAccountApp, type AccountApp } from '../../../test-support/accountApp';
import { glyphsIn } from '../../../test-support/vectorIcons';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let account: AccountApp;

beforeEach(async () => {
  account = await startAccountApp();
  await openAccount();
});

afterEach(() => account.stop());

/**
 * A function, not a stored list, so each retry of `waitFor` filters the bodies received by then.
 */
const avatarBodies = () =>
  account.bodies.filter((b) => b.path === 'register/profile').map((b) => b.body as { avatarUrl: string });
const placeholder = () =>
  glyphsIn(screen.root).filter((g) => g.props.glyph === 'person-circle-outline').length > 0;
const picture = () => screen.queryByLabelText('Profile picture');

/** Opens the picture sheet from "Edit" and chooses a row; the choice arrives once the sheet is gone. */
async function choose(row: string) {
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(await screen.findByText(row));
  await waitFor(() => expect(screen.queryByText(row)).toBeNull());
}

it('uploads a picked picture, shows it once read back, and removes it again', async () => {
  expect(placeholder()).toBe(true);
  // The answer must be in place before the row is pressed, because closing the sheet starts the
  // pick.
  answerNextPick(PictureFixtures.png);

  await choose('Choose from Gallery');
  await waitFor(() => expect(avatarBodies()).toHaveLength(1));
  // The upload reaching the service is not the end: the picture is drawn from what is read back,
  // so the queue has to finish first.
  await settleQueue(account.app);

  expect(pickRequests()).toEqual([{ source: 'library', options: { cropping: true } }]);
  expect(avatarBodies()).toEqual([{ avatarUrl: `data:image/png;base64,${PictureFixtures.png.data}` }]);
  await waitFor(() =>
    expect(picture()?.props.source).toEqual({ uri: `data:image/png;base64,${PictureFixtures.png.data}` }),
  );
  expect(placeholder()).toBe(false);

  await choose('Remove Photo');
  await waitFor(() => expect(avatarBodies()).toHaveLength(2));
  await settleQueue(account.app);
  // The button reports a removal as empty text, but the service is sent the word "destroy".
  expect(avatarBodies()[1]).toEqual({ avatarUrl: 'destroy' });
  await waitFor(() => expect(placeholder()).toBe(true));
  expect(picture()).toBeNull();
});

it.each([
  ['a WebP picture', PictureFixtures.webp, 'Image type not supported. Please select another image.'],
  [
    'a picture over 5 MB',
    PictureFixtures.oversizePng,
    'The file is too large. Please limit your attachments to 5MB.',
  ],
])('refuses %s before anything is uploaded', async (_case, fixture, message) => {
  answerNextPick(fixture);
  await choose('Take Photo');
  await waitFor(() => expect(alerts()).toHaveLength(1));
  // The empty title is what `showPickFailure` gives a failure that arrives as plain text.
  expect(alerts()[0]).toMatchObject({ title: '', message });
  expect(pickRequests()).toEqual([{ source: 'camera', options: { cropping: true } }]);
  expect(account.requested()).toEqual([]);
});

// No answer is prepared here, so the pick ends as cancelled. File picks also carry no cropping
// option, unlike the gallery and the camera.
it('shows nothing for a cancelled pick', async () => {
  await choose('Choose File');
  await waitFor(() => expect(pickRequests()).toEqual([{ source: 'files' }]));
  // Let the rejected pick reach its handler before looking.
  await act(async () => {});
  expect(alerts()).toEqual([]);
  expect(account.requested()).toEqual([]);
});

it('offers no removal without a picture, and a Cancel that only closes the sheet', async () => {
  expect(placeholder()).toBe(true);
  fireEvent.press(screen.getByText('Edit'));
  expect(await screen.findByText('Take Photo')).toBeTruthy();
  expect(screen.queryByText('Remove Photo')).toBeNull();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Take Photo')).toBeNull());
  expect(pickRequests()).toEqual([]);
  expect(account.requested()).toEqual([]);
});

it('offers no way to remove a generic picture', async () => {
  // The picture must really be on disk and drawn. Otherwise "Remove Photo" could be absent merely
  // because there is nothing to remove, and the `_generic` rule would go untested.
  mkdirSync(join(fileStoreRoot(), 'profile'), { recursive: true });
  writeFileSync(
    join(fileStoreRoot(), 'profile', 'avatar.png'),
    Buffer.from(PictureFixtures.png.data, 'base64'),
  );
  act(() => {
    // `_generic` in the address makes `removable` false even though a picture is shown. The flush
    // lets the profile store announce the change.
    account.app.profile.setValue('avatarUrl', 'https://media.kestova.test/avatars/blue_generic.png');
    flushInteractions();
  });
  await waitFor(() => expect(picture()).not.toBeNull());

  fireEvent.press(screen.getByText('Edit'));
  expect(await screen.findByText('Take Photo')).toBeTruthy();
  expect(screen.queryByText('Remove Photo')).toBeNull();
});
