/*
 * Runs the browser picker against a stubbed `document` whose file input answers its own click, so
 * a pick settles without a real chooser. The fake keeps the inputs it creates, which lets a test
 * check afterwards what the picker set on them. Tests that stub globals leave their undo function
 * in `restore`, and the hook after each test runs it.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';

import { acceptList, documentPicker } from './index.web';
import { isPickCancelled } from './pickerErrors';

type Listener = () => void;

/** A file input that answers its click with the given file, or with a cancel. */
function fakeDocument(answer: object | 'cancel') {
  const inputs: Array<Record<string, unknown>> = [];
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const listeners: Record<string, Listener> = {};
      const input: Record<string, unknown> = {
        style: {},
        addEventListener: (name: string, fn: Listener) => (listeners[name] = fn),
        remove: () => (input.removed = true),
        click: () => {
          if (answer === 'cancel') listeners.cancel?.();
          else {
            // The file must be in place before the change listener runs, because the picker reads
            // `files[0]` inside that listener and takes an empty list as a cancel.
            input.files = [answer];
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

let restore: () => void = () => undefined;
afterEach(() => restore());

it('offers MIME types with their extensions and leaves out platform type identifiers', () => {
  expect(
    acceptList(['text/plain', 'public.plain-text', 'text/tsv', 'text/tab-separated-values', 'image/png']),
  ).toBe('text/plain,.txt,text/tsv,.tsv,text/tab-separated-values,image/png');
});

it("hands back the chosen file's size at once and reads its bytes only when asked", async () => {
  const content = new TextEncoder().encode('a,b\n');
  const arrayBuffer = jest.fn(async () => content.buffer);
  const file = { name: 'words.csv', type: 'text/csv', size: 4, arrayBuffer };
  const { document, inputs } = fakeDocument(file);
  const restoreDocument = stubBrowserGlobals({ document });
  // The fake file is a plain object rather than a Blob, so the address is stubbed instead of made
  // from it.
  const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
  restore = () => {
    createObjectURL.mockRestore();
    restoreDocument();
  };
  const [picked] = await documentPicker.pick({ type: ['text/csv'] });
  expect(picked).toMatchObject({ uri: 'blob:http://app/1', name: 'words.csv', type: 'text/csv', size: 4 });
  expect(arrayBuffer).not.toHaveBeenCalled();
  expect(new TextDecoder().decode(await picked.read?.())).toBe('a,b\n');
  expect(inputs[0]).toMatchObject({ type: 'file', accept: 'text/csv,.csv', removed: true });
});

it('rejects with the cancellation code when the chooser is closed', async () => {
  const { document } = fakeDocument('cancel');
  restore = stubBrowserGlobals({ document });
  // Turns the rejection into a value; a pick that wrongly resolved would give an array without a
  // code and fail the check below.
  const failure = await documentPicker.pick({ type: ['text/csv'] }).catch((error: unknown) => error);
  expect(isPickCancelled(failure)).toBe(true);
});
