/*
 * Covers the keyboard bar's parts one by one: the pure rules for offset, lift and presses as
 * tables, then the hooks and buttons against platform fakes. The Android tests install their own
 * native module, and the picker tests queue an answer before pressing a button. Most native work
 * settles in promises, so the tests flush with an awaited `act` or poll with `waitFor` before they
 * assert, above all where nothing should happen. The last test follows picked media into a real
 * `Card`.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { Card } from '@/Editor/model/Card';
import { DECK_ID } from '@/Editor/model/testing';
import { microphoneRequests } from '@/Platform/AudioRecorder/testing';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { answerNextPick, PictureFixtures } from '@/Platform/ImagePicker/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { CardMediaButtonRow } from './CardMediaButtonRow';
import { IMAGE_ERROR_TITLE } from './constants';
import { accessoryActive, accessoryLift } from './KSKeyboardAccessory';
import { MicControlStandalone } from './MicControlStandalone';
import { TabArrow } from './TabArrow';
import { accessoryOffsetFrom, useAndroidKeyboardAccessoryOffset } from './useAndroidKeyboardAccessoryOffset';
import { useCardMediaUpdate } from './useCardMediaUpdate';

/**
 * Typed as optional so that tests can install the module and delete it again.
 */
const modules = NativeModules as { AndroidKeyboardModule?: unknown };

// Tests assert absolute numbers, such as no alerts or one microphone request, so the fakes must
// start afresh each time.
beforeEach(() => resetPlatformFakes());
// `NativeModules` is shared by the whole file; a module left behind would break the test that
// expects 0 without one.
afterEach(() => {
  delete modules.AndroidKeyboardModule;
});

describe('the Android offset', () => {
  // Only a visible keyboard with a positive offset counts. The 24 is ignored while `imeVisible` is
  // false, and -12 becomes 0 so that the bar is never pushed below its normal lift.
  it.each([
    ['no answer', 0, undefined],
    ['keyboard not visible', 0, { imeVisible: false, accessoryOffsetBottom: 24 }],
    ['a negative offset', 0, { imeVisible: true, accessoryOffsetBottom: -12 }],
    ['no offset given', 0, { imeVisible: true }],
    ['a positive offset', 24, { imeVisible: true, accessoryOffsetBottom: 24 }],
  ])('%s gives %i', (_case, offset, insets) => {
    expect(accessoryOffsetFrom(insets)).toBe(offset);
  });
});

describe("the bar's lift", () => {
  // With a bar height of 42, iOS gives 300 + 42 = 342 and ignores the offset, while Android gives
  // 42 + 24 = 66 and ignores the keyboard height. The web adds its reported 0, and an unlisted
  // platform gets the bare 42 even with a keyboard of 300.
  it.each([
    ['ios', 300, 0, 342],
    ['android', 300, 24, 66],
    ['web', 0, 0, 42],
    ['windows', 300, 0, 42],
  ])('on %s with keyboard %i and offset %i the bar rises %i', (platform, height, offset, lift) => {
    expect(accessoryLift(platform, height, offset)).toBe(lift);
  });
});

describe('the Android offset, asked of the native module', () => {
  function withModule(getInsets: () => Promise<unknown>) {
    // The mock is returned so that a test can count how often the hook asked.
    const fn = jest.fn(getInsets);
    modules.AndroidKeyboardModule = { getInsets: fn };
    return fn;
  }

  it('asks the module each time the keyboard shows on Android, and uses its answer', async () => {
    configureDeviceInfo({ platform: 'android' });
    const getInsets = withModule(async () => ({ imeVisible: true, accessoryOffsetBottom: 24 }));
    const hook = renderHook(({ shown }: { shown: boolean }) => useAndroidKeyboardAccessoryOffset(shown), {
      initialProps: { shown: true },
    });
    await waitFor(() => expect(hook.result.current).toBe(24));
    hook.rerender({ shown: false });
    // The offset falls to 0 in the same redraw that hides the keyboard, without waiting for the
    // module.
    expect(hook.result.current).toBe(0);
    hook.rerender({ shown: true });
    // The second showing must ask again instead of reusing the earlier 24.
    await waitFor(() => expect(getInsets).toHaveBeenCalledTimes(2));
  });

  it('drops an answer that arrives after the keyboard went away', async () => {
    configureDeviceInfo({ platform: 'android' });
    let answer: (insets: unknown) => void = () => undefined;
    // The promise stays open and its `resolve` is kept in `answer`, which lets the test choose
    // when the module replies.
    const getInsets = withModule(() => new Promise((resolve) => (answer = resolve)));
    const hook = renderHook(({ shown }: { shown: boolean }) => useAndroidKeyboardAccessoryOffset(shown), {
      initialProps: { shown: true },
    });
    // Until the module has been called, `answer` is still the empty function and calling it would
    // prove nothing.
    await waitFor(() => expect(getInsets).toHaveBeenCalledTimes(1));
    hook.rerender({ shown: false });
    // This answer is visible and positive, so it would give 30 if it were used; a result of 0
    // shows that it was dropped.
    await act(async () => answer({ imeVisible: true, accessoryOffsetBottom: 30 }));
    expect(hook.result.current).toBe(0);
  });

  it.each([
    ['a rejecting module', 'android', () => Promise.reject(new Error('no window insets'))],
    ['another platform', 'ios', async () => ({ imeVisible: true, accessoryOffsetBottom: 24 })],
  ])('is 0 with %s', async (_case, platform, getInsets) => {
    configureDeviceInfo({ platform: platform as 'ios' | 'android' });
    const fn = withModule(getInsets);
    const hook = renderHook(() => useAndroidKeyboardAccessoryOffset(true));
    // The hook starts at 0, so the promise must settle before the check, or a wrongly accepted
    // answer would go unnoticed.
    await act(async () => undefined);
    expect(hook.result.current).toBe(0);
    // On iOS the module is present and would offer 24, yet it must not even be asked.
    expect(fn).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
  });

  it('is 0 without the native module', () => {
    configureDeviceInfo({ platform: 'android' });
    const hook = renderHook(() => useAndroidKeyboardAccessoryOffset(true));
    expect(hook.result.current).toBe(0);
  });
});

describe('the bar takes presses', () => {
  // The one state in which the bar is active. Each later row changes a single flag, which shows
  // that each condition alone is enough to switch it off.
  const up = { screenFocused: true, keyboardShown: true, keyboardWillHide: false, hidden: false };
  it.each([
    ['with the keyboard up on the focused editor', up, true],
    ['not under another screen', { ...up, screenFocused: false }, false],
    ['not without the keyboard', { ...up, keyboardShown: false }, false],
    ['not while the keyboard is leaving', { ...up, keyboardWillHide: true }, false],
    ['not after the copilot hid it', { ...up, hidden: true }, false],
  ])('%s', (_case, state, active) => {
    expect(accessoryActive(state)).toBe(active);
  });
});

describe('the side arrows', () => {
  async function arrows(currentField: 'q' | 'a' | null) {
    const user = userEvent.setup();
    const toAnswer = jest.fn();
    const toQuestion = jest.fn();
    render(
      <>
        <TabArrow field="q" currentField={currentField} onPress={toAnswer} />
        <TabArrow field="a" currentField={currentField} onPress={toQuestion} />
      </>,
    );
    // Both arrows are pressed whatever the focus, so the disabled one has to swallow its press.
    await user.press(screen.getByTestId('tab-arrow-q'));
    await user.press(screen.getByTestId('tab-arrow-a'));
    return { toAnswer, toQuestion };
  }

  // With no side focused neither arrow has a starting point, so both stay disabled.
  it.each([
    ['q', 1, 0],
    ['a', 0, 1],
    [null, 0, 0],
  ] as const)(
    "with %p focused, only that side's arrow works",
    async (current, answerPresses, questionPresses) => {
      const { toAnswer, toQuestion } = await arrows(current);
      expect(toAnswer).toHaveBeenCalledTimes(answerPresses);
      expect(toQuestion).toHaveBeenCalledTimes(questionPresses);
      expect(screen.getByTestId('tab-arrow-q').props.accessibilityState?.disabled).toBe(current !== 'q');
      expect(screen.getByTestId('tab-arrow-a').props.accessibilityState?.disabled).toBe(current !== 'a');
    },
  );
});

describe('the microphone', () => {
  const press = (soundVal: string) => {
    render(<MicControlStandalone field="q" setSound={jest.fn()} soundVal={soundVal} />);
    fireEvent.press(screen.getByTestId('media-mic'));
  };

  it('records at once on a side without sound', async () => {
    press('');
    // The button does not wait for `startRecording`, so the request may arrive after the press
    // returns.
    await waitFor(() => expect(microphoneRequests()).toBe(1));
    expect(alerts()).toHaveLength(0);
  });

  it('asks before replacing a sound; Cancel records nothing, Okay records', async () => {
    press('/caches/q-1.m4a');
    expect(frontAlert()).toMatchObject({
      title: 'Replace recording?',
      message: 'Recording a new sound will overwrite the existing sound.',
    });
    pressAlertButton('Cancel');
    // Gives a wrongly started recording time to reach the microphone before the count is checked.
    await act(async () => undefined);
    expect(microphoneRequests()).toBe(0);

    // Cancel closed the first alert, so a new press is needed to raise another one.
    fireEvent.press(screen.getByTestId('media-mic'));
    pressAlertButton('Okay');
    await waitFor(() => expect(microphoneRequests()).toBe(1));
  });
});

describe('picking an image', () => {
  const JPEG_HEAD = '/9j/4AAQSkZJRgABAQ==';
  // `size` is stated on its own and not derived from `data`, so a tiny picture can stand on either
  // side of the limit.
  const jpeg = (size: number) => ({ ...PictureFixtures.png, mime: 'image/jpeg', data: JPEG_HEAD, size });

  async function pick(button: 'media-photo' | 'media-camera' | 'media-file') {
    const setImage = jest.fn();
    render(<CardMediaButtonRow field="a" setImage={setImage} />);
    fireEvent.press(screen.getByTestId(button));
    // Lets the queued answer travel through the picker to `setImage` or to the error handler.
    await act(async () => undefined);
    return setImage;
  }

  it.each(['media-photo', 'media-camera', 'media-file'] as const)(
    'shows nothing when %s is closed',
    async (button) => {
      answerNextPick('cancel');
      const setImage = await pick(button);
      expect(alerts()).toHaveLength(0);
      expect(setImage).not.toHaveBeenCalled();
    },
  );

  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes, so 5,242,881 is the smallest size refused. The
  // check texts and the camera error's message must reach the dialog unchanged.
  it.each([
    [
      'a JPEG one byte over 5 MB',
      jpeg(5_242_881),
      'The file is too large. Please limit your attachments to 5MB.',
    ],
    ['a WebP', PictureFixtures.webp, 'Image type not supported. Please select another image.'],
    [
      'a refused camera',
      new Error('Kestova is not allowed to use the camera. You can allow it in the Settings app.'),
      'Kestova is not allowed to use the camera. You can allow it in the Settings app.',
    ],
  ])('explains %s under the editor title', async (_case, answer, message) => {
    answerNextPick(answer);
    const setImage = await pick('media-camera');
    await waitFor(() => expect(frontAlert()).toMatchObject({ title: IMAGE_ERROR_TITLE, message }));
    expect(setImage).not.toHaveBeenCalled();
  });

  it('accepts a JPEG of exactly 5 MB', async () => {
    // Exactly at the limit still passes; together with the refused 5,242,881 this pins the
    // comparison to the byte.
    answerNextPick(jpeg(5_242_880));
    const setImage = await pick('media-photo');
    await waitFor(() =>
      expect(setImage).toHaveBeenCalledWith({ mime: 'image/jpeg', data: JPEG_HEAD, size: 5_242_880 }),
    );
    expect(alerts()).toHaveLength(0);
  });

  // The first message does not contain "User cancelled", so only the code, matched on "cancel" in
  // any case, can silence it. The second code has no such part and goes on to the warning and the
  // dialog.
  it('drops a cancelled document pick by its code, and shows any other code after a warning', async () => {
    answerNextPick(
      Object.assign(new Error('The operation was cancelled.'), { code: 'DOCUMENT_PICKER_CANCELED' }),
    );
    await pick('media-file');
    expect(alerts()).toHaveLength(0);

    // Silences the expected warning while still counting it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerNextPick(Object.assign(new Error('Unable to open the file.'), { code: 'E_UNABLE_TO_OPEN' }));
    // Presses the button already on screen; `pick` would render another row.
    fireEvent.press(screen.getByTestId('media-file'));
    await waitFor(() =>
      expect(frontAlert()).toMatchObject({ title: IMAGE_ERROR_TITLE, message: 'Unable to open the file.' }),
    );
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('media into the current card', () => {
  it('stores a picked image as a data address and a recording as its path, on the given side', () => {
    // The question side starts with an image, so the test covers replacing a value as well as
    // filling an empty one.
    const card = new Card(DECK_ID, {
      question: 'Lima?',
      qImageUrl: 'https://media.example/old.png',
      cardId: 5,
    });
    const onUpdated = jest.fn();
    const hook = renderHook(() => useCardMediaUpdate(card, onUpdated));
    act(() => hook.result.current.setImage('q', { mime: 'image/png', data: PictureFixtures.png.data }));
    act(() => hook.result.current.setSound('a', '/caches/a-1.m4a'));

    expect(card.qImageUrl).toBe(`data:image/png;base64,${PictureFixtures.png.data}`);
    expect(card.aSoundUrl).toBe('/caches/a-1.m4a');
    // The other two fields stay empty, which shows that neither setter wrote to the wrong side or
    // the wrong kind.
    expect([card.aImageUrl, card.qSoundUrl]).toEqual(['', '']);
    expect(card.status).toBe('changed');
    // Once for the image and once for the sound.
    expect(onUpdated).toHaveBeenCalledTimes(2);
  });
});
