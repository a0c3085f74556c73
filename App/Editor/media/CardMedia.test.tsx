import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { Card, type CardSide, type SerializedCard } from '@/Editor/model/Card';
import { useUpdateExternally, type CardMediaEvent } from '@/Editor/model/useUpdateExternally';
import { loadedSounds } from '@/Platform/AudioPlayer/testing';
import { answerMicrophoneWith, failRecorderStop } from '@/Platform/AudioRecorder/testing';
import { answerNextPick, PictureFixtures } from '@/Platform/ImagePicker/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { Recorder } from '@/Editor/audio/Recorder';

import { CardMedia } from './CardMedia';
import { CAPTION_PLACEHOLDER } from './Caption';

const UUID = '6f1c1b2e-3c4d-4e5f-8a9b-0c1d2e3f4a5b';

const BOTH_SIDES: Partial<SerializedCard> = {
  qImageUrl: 'https://media.test/q.png',
  qImageCaption: 'question caption',
  qSoundUrl: 'https://media.test/q.m4a',
  aImageUrl: 'https://media.test/a.png',
  aImageCaption: 'answer caption',
  aSoundUrl: 'https://media.test/a.m4a',
};

const listener = new EventManager();
let changes: CardMediaEvent[];

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
  changes = [];
  // The key holds the card's uuid, so only media changes sent under that id are collected, in the
  // order they arrive.
  listener.addListener(`card:${UUID}:media`, (change) => changes.push(change as CardMediaEvent));
});

afterEach(async () => {
  // Recorder is shared by the tests, so a recording still running is stopped here, while the fake
  // timers are in place, rather than carried into the next test.
  await act(() => Recorder.stop());
  listener.removeListener(`card:${UUID}:media`);
  jest.useRealTimers();
});

/** Lets the deferred work run: card events go out, the image fades in. */
const settle = () =>
  act(async () => {
    flushInteractions();
    // Advancing by zero lets pending promises and timers already due run, without reaching the 500
    // ms keyboard timer.
    await jest.advanceTimersByTimeAsync(0);
    // Work that waited on a promise (a picked image) defers once more.
    flushInteractions();
  });

async function open(card: Partial<SerializedCard>, field: CardSide) {
  const view = render(<CardMedia uuid={UUID} card={card} field={field} />);
  await settle();
  return view;
}

const caption = () => screen.getByPlaceholderText(CAPTION_PLACEHOLDER);
const imageUri = () => (screen.getByTestId('media-image').props.source as { uri: string }).uri;
/** Answers the alert in front; its button changes what the screen shows. */
const answer = (button: string) => act(() => pressAlertButton(button));
/**
 * With no alert raised this is undefined, so reading its title fails the test.
 */
const lastAlert = () => alerts()[alerts().length - 1];

describe('what the media screen shows', () => {
  it.each(['q', 'a'] as const)('reads only the media of side %s', async (side) => {
    await open(BOTH_SIDES, side);
    // The key is built from the side: "q" reads qImageUrl, "a" reads aImageUrl.
    expect(imageUri()).toBe(BOTH_SIDES[`${side}ImageUrl`]);
    expect(caption().props.value).toBe(BOTH_SIDES[`${side}ImageCaption`]);

    fireEvent.press(screen.getByRole('button', { name: 'Play sound' }));
    await settle();
    // The whole list is compared, so a sound loaded from the other side as well would fail.
    expect(loadedSounds().map((sound) => sound.path)).toEqual([BOTH_SIDES[`${side}SoundUrl`]]);
  });

  // The removal marker "destroy" is a non-empty string, yet it must count as no media; otherwise
  // it would be used as an address and bring up the remove buttons.
  it.each([
    ['nothing at all', {}],
    [
      'only question media, opened on the answer',
      { qImageUrl: 'https://media.test/q.png', qSoundUrl: '/c/q.m4a' },
    ],
    ['media removed earlier', { aImageUrl: 'destroy', aSoundUrl: 'destroy' }],
  ])('shows "No image" and "No sound" without remove buttons for %s', async (_label, card) => {
    await open(card, 'a');
    expect(screen.getByText('No image')).toBeTruthy();
    expect(screen.getByText('No sound')).toBeTruthy();
    expect(caption().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remove image' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove recording' })).toBeNull();
    expect(screen.getByTestId('card-media-buttons')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record a sound' })).toBeTruthy();
  });
});

describe('changes sent to the editor card', () => {
  it('sends each caption keystroke as one change and refuses a 101st character', async () => {
    await open({}, 'q');
    // Nothing settles between the keystrokes, so three separate events also show that quick
    // changes are not merged into the last one.
    for (const typed of ['C', 'Ca', 'Cat']) fireEvent.changeText(caption(), typed);
    await settle();
    expect(changes).toEqual(['C', 'Ca', 'Cat'].map((value) => ({ type: 'ImageCaption', field: 'q', value })));

    const full = 'x'.repeat(100);
    fireEvent.changeText(caption(), full);
    // The handler is called directly, so the input's own length limit does not help here.
    // setCaption cuts the 101 characters to the first 100, finds them equal to the caption already
    // shown and returns without an event.
    fireEvent.changeText(caption(), `${full}y`);
    await settle();
    // The first three changes are the keystrokes above.
    expect(changes.slice(3).map((change) => change.value)).toEqual([full]);
    expect(caption().props.value).toBe(full);
  });

  it('sends a chosen image as a data URI of its type and shows it at once, replacing the one there', async () => {
    await open(BOTH_SIDES, 'a');
    answerNextPick(PictureFixtures.png);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a photo' }));
    await settle();
    expect(changes).toEqual([
      { type: 'ImageUrl', field: 'a', value: `data:image/png;base64,${PictureFixtures.png.data}` },
    ]);
    // The screen and the event must carry the same data URI, since CardMedia keeps its own copy
    // and does not read the card again.
    expect(imageUri()).toBe(changes[0].value);
  });

  it.each([
    ['image', 'Remove image', 'Remove image?', 'ImageUrl', 'No image'],
    ['recording', 'Remove recording', 'Remove recording?', 'SoundUrl', 'No sound'],
  ] as const)(
    'removes the %s only once the learner says "Remove"',
    async (_what, button, title, type, empty) => {
      await open(BOTH_SIDES, 'q');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(lastAlert().title).toBe(title);
      // Backing out must leave both the card and the screen as they were, and the same button must
      // work again afterwards.
      answer('Nevermind');
      await settle();
      expect(changes).toEqual([]);
      expect(screen.queryByText(empty)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: button }));
      answer('Remove');
      await settle();
      // The card is sent the marker "destroy", while the screen's own state becomes an empty
      // string, which brings up the empty text and hides the remove button.
      expect(changes).toEqual([{ type, field: 'q', value: 'destroy' }]);
      expect(screen.getByText(empty)).toBeTruthy();
      expect(screen.queryByRole('button', { name: button })).toBeNull();
    },
  );

  it('lands every change in the side of the editor card, which then saves the removal marker', async () => {
    const card = new Card(7, { cardId: -3, ...BOTH_SIDES });
    // The hook is given "q" while the screen edits "a", so the expectations hold only if the field
    // inside each change decides where it lands.
    function Editor() {
      useUpdateExternally(
        card,
        'q',
        () => undefined,
        () => undefined,
      );
      return <CardMedia uuid={card.uuid} card={BOTH_SIDES} field="a" />;
    }
    render(<Editor />);
    await settle();
    fireEvent.changeText(caption(), 'a cat');
    fireEvent.press(screen.getByRole('button', { name: 'Remove recording' }));
    answer('Remove');
    await settle();
    expect([card.aImageCaption, card.aSoundUrl, card.qSoundUrl, card.qImageCaption]).toEqual([
      'a cat',
      'destroy',
      BOTH_SIDES.qSoundUrl,
      BOTH_SIDES.qImageCaption,
    ]);
    // Sorted so that the order of the edits does not matter; the two question fields must not be
    // marked as changed.
    expect([...card.changedFields].sort()).toEqual(['aImageCaption', 'aSoundUrl']);
  });
});

describe('playback', () => {
  // Both ways end in the same effect cleanup in CardMediaSoundContainer: unmounting runs it
  // directly, and removal runs it because `sound` changes to an empty string.
  it.each([
    ['the learner leaves the screen', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'the recording is removed',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Remove recording' }));
        answer('Remove');
      },
    ],
  ])('stops the playing sound when %s', async (_label, leave) => {
    const view = await open(BOTH_SIDES, 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Play sound' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Stop sound' })).toBeTruthy();
    // The sound is taken before leaving, so its state can still be read once the screen is gone.
    const [sound] = loadedSounds();
    expect(sound.playing).toBe(true);

    act(() => leave(view));
    await settle();
    expect([sound.playing, sound.released]).toEqual([false, true]);
  });
});

describe('recording', () => {
  async function recordTwoSeconds() {
    fireEvent.press(screen.getByRole('button', { name: 'Record a sound' }));
    // The microphone's answer must arrive and recording begin before the clock moves, or the two
    // seconds would not be recorded.
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    fireEvent.press(screen.getByTestId('stopRecording'));
    await settle();
  }

  it("makes a recording stopped on this screen the side's sound", async () => {
    await open({}, 'a');
    await recordTwoSeconds();
    // The file name contains digits that vary, so only its side and shape are matched.
    expect(changes).toEqual([
      { type: 'SoundUrl', field: 'a', value: expect.stringMatching(/sound-a-\d+\.\w+$/) },
    ]);
    expect(screen.getByRole('button', { name: 'Play sound' })).toBeTruthy();
  });

  it('keeps the sound the side had when the recording could not be stopped', async () => {
    failRecorderStop('The recorder went away');
    await open(BOTH_SIDES, 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Record a sound' }));
    // This side already has a sound, so an alert has to be answered before recording starts.
    answer('Okay');
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    fireEvent.press(screen.getByTestId('stopRecording'));
    await settle();
    // A failed stop hands setSound an empty value, which it ignores; passing it on would wipe the
    // sound the side had.
    expect(changes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Remove recording' })).toBeTruthy();
  });

  it('says why when the microphone is refused, and changes nothing', async () => {
    answerMicrophoneWith('refused');
    await open({}, 'q');
    fireEvent.press(screen.getByRole('button', { name: 'Record a sound' }));
    await settle();
    expect(lastAlert().title).toBe('Kestova needs permission for recording audio');
    expect(changes).toEqual([]);
    expect(screen.getByText('No sound')).toBeTruthy();
  });
});
