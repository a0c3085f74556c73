/*
 * Drives the browser picker against a fake document whose file input answers its own click, then
 * checks the picture, the capture attribute and the errors. Each test picks the answer through
 * `fakeDocument`, installs the document with `stubBrowserGlobals` and keeps the returned function
 * in `restore`, which runs after the test.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';

import { imagePicker } from './index.web';

type Listener = () => void;

/** A file input that answers its click with the given files, or with a cancel. */
function fakeDocument(answer: { files: unknown[] } | 'cancel') {
  // Collects each created input, so a test can inspect it after the pick or prove that none was
  // made.
  const inputs: Array<Record<string, unknown>> = [];
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const listeners: Record<string, Listener> = {};
      const input: Record<string, unknown> = {
        style: {},
        attributes: {} as Record<string, string>,
        setAttribute: (name: string, value: string) =>
          ((input.attributes as Record<string, string>)[name] = value),
        // Keeps one listener per event name and ignores the options argument.
        addEventListener: (name: string, fn: Listener) => (listeners[name] = fn),
        remove: () => (input.removed = true),
        // Answers synchronously, so the picker must have added its listeners before it clicks.
        // `files` is set before `change` fires because the handler reads `input.files` at that
        // moment.
        click: () => {
          if (answer === 'cancel') listeners.cancel?.();
          else {
            input.files = answer.files;
            listeners.change?.();
          }
        },
      };
      inputs.push(input);
      return input;
    },
  };
  return { document, inputs };
}

class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Calls `onload` before returning, so the handler must already be assigned. For the bytes "abc"
   * the result ends in "YWJj".
   */
  readAsDataURL(file: { type: string; bytes: string }) {
    this.result = `data:${file.type};base64,${Buffer.from(file.bytes).toString('base64')}`;
    this.onload?.();
  }
}

let restore: () => void = () => undefined;
afterEach(() => restore());

it('reads the chosen image file into a picture, and asks for a capture for "camera"', async () => {
  const file = { name: 'me.png', type: 'image/png', size: 3, bytes: 'abc' };
  const { document, inputs } = fakeDocument({ files: [file] });
  restore = stubBrowserGlobals({ document });
  // `FileReader` is swapped by hand, and the `finally` puts it back even when an expectation
  // fails.
  const original = (globalThis as { FileReader?: unknown }).FileReader;
  (globalThis as { FileReader?: unknown }).FileReader = FakeFileReader;
  try {
    const picture = await imagePicker.fromCamera({ cropping: true });
    expect(picture).toEqual({
      uri: 'data:image/png;base64,YWJj',
      mime: 'image/png',
      data: 'YWJj',
      size: 3,
      filename: 'me.png',
    });
    expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', removed: true });
    expect(inputs[0].attributes).toEqual({ capture: 'environment' });
  } finally {
    (globalThis as { FileReader?: unknown }).FileReader = original;
  }
});

it('rejects as a cancelled pick when the chooser is closed', async () => {
  const { document } = fakeDocument('cancel');
  restore = stubBrowserGlobals({ document });
  // `toThrow` with a string matches part of the message, here the start of
  // `PICK_CANCELLED_MESSAGE`.
  await expect(imagePicker.fromLibrary()).rejects.toThrow('User cancelled');
});

describe('the camera', () => {
  const withDevices = (kinds: string[]) => ({
    mediaDevices: { enumerateDevices: async () => kinds.map((kind) => ({ kind })) },
  });

  it('says so, and opens no chooser, when the browser reports no camera', async () => {
    const { document, inputs } = fakeDocument('cancel');
    restore = stubBrowserGlobals({ document, navigator: withDevices(['audioinput']) });
    await expect(imagePicker.fromCamera()).rejects.toThrow('No camera was found.');
    expect(inputs).toHaveLength(0);
  });

  it('asks for a capture when there is one', async () => {
    const { document, inputs } = fakeDocument('cancel');
    // These fake devices have no `getUserMedia`, so `streamsCamera` is false and the pick goes
    // through the file input.
    restore = stubBrowserGlobals({ document, navigator: withDevices(['audioinput', 'videoinput']) });
    await expect(imagePicker.fromCamera()).rejects.toThrow('User cancelled');
    expect(inputs[0].attributes).toEqual({ capture: 'environment' });
  });
});
