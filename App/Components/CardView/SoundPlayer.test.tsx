/*
 * Checks the sound control of a card side through taps, through requests on the side's event key
 * and through the browse event. Every test starts from a fresh app, an emptied file store and one
 * card whose question sound is planted on the device. The fake audio player records each sound it
 * loads, and the tests read the result from that record, from the icon shown and from the alerts.
 * Loading is asynchronous, so most expectations wait for the state they need.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import {
  failLoading,
  finishPlayback,
  holdLoads,
  loadedSounds,
  playingSounds,
  refuseUnrequestedPlayback,
  releaseLoads,
} from '@/Platform/AudioPlayer/testing';
import { resetFileStore } from '@/Platform/FileStore/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { plantMedia, storeCard, withCardApp } from '../../../test-support/cardViewApp';
import { startMenuApp } from '../../../test-support/menuApp';
import { glyphsIn } from '../../../test-support/vectorIcons';
import { CardSide } from './CardSide';
import { LeavingCardContext } from './LeavingCardContext';
import { BROWSE_CARD_EVENT, SOUND_ERROR_TITLE, SoundPlayer } from './SoundPlayer';

// Jest lifts this call above the imports, so the factory requires the helper itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;
let side: CardSide;
let file: string;

// The order matters: the store is emptied before the sound is planted, as the reverse would remove
// the file the tests play.
beforeEach(async () => {
  app = await startMenuApp();
  await resetFileStore();
  const card = storeCard(app, { card: { qSoundUrl: 'https://m.test/media/q.mp3?v=2' } });
  side = new CardSide(card, 9, 'q');
  file = plantMedia(card, 'qSound');
});

/**
 * The provider is always present; with the default of false the player behaves as it does outside
 * a leaving card.
 */
function drawPlayer(leaving = false) {
  return render(
    withCardApp(
      app,
      <LeavingCardContext.Provider value={leaving}>
        <SoundPlayer cardSide={side} size={20} />
      </LeavingCardContext.Provider>,
    ),
  );
}

/**
 * Returns every icon drawn, so a match with ['play'] also proves there is just one.
 */
const glyph = () => glyphsIn(screen.root).map((node) => node.props.glyph);
/**
 * Sends a request the way other code would, by event instead of by tap.
 */
const request = (req: string) => act(() => EventManager.emitEvent(side.soundKey, { req }));

it('plays the stored file on a tap, shows "pause" while it plays and "play" once it has ended', async () => {
  drawPlayer();
  expect(glyph()).toEqual(['play']);
  fireEvent.press(screen.getByRole('button', { name: 'Play sound' }));
  await waitFor(() => expect(glyph()).toEqual(['pause']));
  expect(playingSounds().map((s) => s.path)).toEqual([file]);

  act(() => finishPlayback());
  expect(glyph()).toEqual(['play']);
});

it('obeys play and stop requests on the side key, and a tap while playing stops', async () => {
  drawPlayer();
  await request('play');
  await waitFor(() => expect(playingSounds()).toHaveLength(1));
  await request('stop');
  await waitFor(() => expect(glyph()).toEqual(['play']));
  // Each pair is [playing, released]. A stopped sound stays in the record, which shows that it was
  // released and not merely paused.
  expect(loadedSounds().map((s) => [s.playing, s.released])).toEqual([[false, true]]);

  await request('play');
  await waitFor(() => expect(glyph()).toEqual(['pause']));
  fireEvent.press(screen.getByRole('button', { name: 'Pause sound' }));
  await waitFor(() => expect(glyph()).toEqual(['play']));
  expect(playingSounds()).toEqual([]);
});

it('stops the held sound before it starts another', async () => {
  drawPlayer();
  await request('play');
  await waitFor(() => expect(playingSounds()).toHaveLength(1));
  await request('play');
  await waitFor(() => expect(loadedSounds()).toHaveLength(2));
  // In load order: the first sound was stopped and released, and only the second still plays.
  expect(loadedSounds().map((s) => [s.playing, s.released])).toEqual([
    [false, true],
    [true, false],
  ]);
});

it.each([
  ['another card', 99, false],
  ['the same card', 21, true],
])('stops when browse shows %s', async (_label, cardId, stillPlaying) => {
  drawPlayer();
  await request('play');
  await waitFor(() => expect(playingSounds()).toHaveLength(1));
  // The side belongs to card 21, so 99 has to stop its sound while 21 leaves it playing.
  await act(() => EventManager.emitEvent(BROWSE_CARD_EVENT, { cardId }));
  await waitFor(() => expect(playingSounds()).toHaveLength(stillPlaying ? 1 : 0));
});

it('starts no sound inside a leaving card, by request or by tap', async () => {
  drawPlayer(true);
  await request('play');
  fireEvent.press(screen.getByRole('button', { name: 'Play sound' }));
  // Lets pending work run for one timer turn first; without it the empty record could just mean
  // that a load had not begun yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(loadedSounds()).toEqual([]);
});

it('plays nothing that finishes loading after the control went away, and stops a playing sound then', async () => {
  const { unmount } = drawPlayer();
  // Loads are held before the request, so the control is gone while its sound is still loading;
  // the release then lets that load finish.
  holdLoads();
  await request('play');
  unmount();
  releaseLoads();
  await waitFor(() => expect(loadedSounds()).toHaveLength(1));
  // A play count of 0 tells a sound that never started from one that started and was then stopped.
  expect(loadedSounds()[0]).toMatchObject({ playCount: 0, released: true });

  drawPlayer();
  await request('play');
  await waitFor(() => expect(playingSounds()).toHaveLength(1));
  screen.unmount();
  await waitFor(() => expect(playingSounds()).toEqual([]));
});

// Each row breaks the sound through a function because the table is built before beforeEach runs,
// when the file path is not yet set.
it.each([
  ['a file missing on the device', () => resetFileStore(), /not on this device yet/],
  [
    'a file the player cannot load',
    async () => failLoading(file, 'Cannot decode audio'),
    /Cannot decode audio/,
  ],
])('reports %s and shows it under "Card Sounds"', async (_label, breakIt, message) => {
  // Runs after beforeEach has planted the file and before the player is drawn.
  await breakIt();
  const reported = jest.spyOn(app, 'ebPublishException');
  drawPlayer();
  fireEvent.press(screen.getByRole('button', { name: 'Play sound' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  expect(alerts()[0]).toMatchObject({ title: SOUND_ERROR_TITLE, message: expect.stringMatching(message) });
  // One failed tap gives one report and one alert, and leaves the muted icon in place.
  expect(reported).toHaveBeenCalledTimes(1);
  expect(glyph()).toEqual(['volume-mute']);
});

it('shows "play" again when the platform refuses to start a sound nobody tapped for', async () => {
  // The refusal covers only sounds started without a tap, hence the event request below.
  refuseUnrequestedPlayback(true);
  drawPlayer();
  await request('play');
  await waitFor(() => expect(loadedSounds()).toHaveLength(1));
  await waitFor(() => expect(glyph()).toEqual(['play']));
  // A refused start is not treated as a failure: the control just returns to "play", without an
  // alert.
  expect(alerts()).toEqual([]);
});

it('draws nothing and ignores requests for a side without a sound', async () => {
  const silent = new CardSide(storeCard(app, { cardId: 22, card: { qSoundUrl: '' } }), 9, 'q');
  render(withCardApp(app, <SoundPlayer cardSide={silent} />));
  expect(screen.toJSON()).toBeNull();
  // Nothing is drawn to tap here, so the event is the remaining way to ask for a sound, and it
  // must load none.
  await act(() => EventManager.emitEvent(silent.soundKey, { req: 'play' }));
  expect(loadedSounds()).toEqual([]);
});
