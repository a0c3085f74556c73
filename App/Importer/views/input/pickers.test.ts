/*
 * Drives the input pickers and `analyzeText` against platform fakes and a real `ImporterState`. A
 * test first queues what the document picker, image picker or text recognition will answer, then
 * runs one picker, then reads the alerts, analytics, published exceptions and resulting state. The
 * answer has to be queued before the call, because the picker asks for it while running. The last
 * group checks how the active view follows from the state that the picks leave behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  answerNextDocumentPick,
  documentPickRequests,
  documentReads,
  pickedDocument,
  pickerError,
} from '@/Platform/DocumentPicker/testing';
import { DocumentPickerCodes } from '@/Platform/DocumentPicker/types';
import { answerNextPick, PictureFixtures } from '@/Platform/ImagePicker/testing';
import { ocrReads, setOcrAnswer } from '@/Platform/Ocr/testing';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';

import { resetPlatformFakes } from '../../../../test-support/platformFakes';
import { SummarizeParser } from '../../documents/SummarizeParser';
import { FileTooLargeMessage } from '../../parsing/fileSize';
import { mimeTypes } from '../../parsing/records';
import { NotTextMessage } from '../../parsing/textFile';
import { ImporterState } from '../../state/ImporterState';
import { activeViewOf, useActiveView } from '../../screen/hooks';
import { ParserDocumentTypes } from './documentTypes';
import {
  analyzeText,
  FILE_FAILED_TITLE,
  filePrefix,
  IMAGE_FAILED_TITLE,
  invalidSummarizeFileMessage,
  OVERSIZE_DOCUMENT,
  OVERSIZE_TITLE,
  OVERSIZE_TYPED,
  pickImageText,
  pickImporterFile,
  pickSummarizeFile,
  SUMMARIZE_FILE_FAILED_TITLE,
  unparsableFileMessage,
} from './pickers';

/**
 * Shared by the helpers and tests below, and assigned anew before each test so that no record
 * carries over.
 */
let state: ImporterState;
let tracked: unknown[][];
let published: unknown[][];
let parseErrors: unknown[];
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

/**
 * Each call builds a new object, but its functions push to whichever arrays the variables hold at
 * that moment, so the records of one test stay together.
 */
const deps = () => ({
  app: { ebPublishException: (...args: unknown[]) => void published.push(args) },
  trackEvent: (...args: unknown[]) => void tracked.push(args),
});
/**
 * Gathers parse failures in a list, so a test can assert that there were none or stop waiting when
 * one arrives.
 */
const onParseError = (failure: unknown) => void parseErrors.push(failure);

beforeEach(() => {
  resetPlatformFakes();
  // The change callback does nothing because these tests read the state directly instead of
  // rendering it.
  state = new ImporterState(() => undefined);
  tracked = [];
  published = [];
  parseErrors = [];
  // The console spies keep expected messages out of the test output and also count them for the
  // `warned` and `logged` cases.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Without restoring, the next `spyOn` would return the existing spy with its old calls, and the
// call counts would add up across tests.
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

/**
 * Decoding undefined gives an empty string, so a missing body shows up as a failed comparison and
 * not as an exception.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('ANALYZE of typed text', () => {
  // One row of question and answer, filled to the byte count; "é" takes two bytes of UTF-8.
  const ofBytes = (count: number, fill = 'a') =>
    `q\t${fill.repeat((count - 2) / new TextEncoder().encode(fill).length)}`;

  // The helper spends two bytes on `q` and the tab. For 102,400 bytes it adds 102,398 letters `a`,
  // or 51,199 letters `é` at two bytes each, which makes 51,201 characters.
  it.each([
    { name: '102,400 bytes', input: ofBytes(102_400) },
    { name: '102,400 bytes in 51,201 characters', input: ofBytes(102_400, 'é') },
  ])('takes $name and parses them', async ({ input }) => {
    await analyzeText(deps(), state, input, 'importer', onParseError);
    expect(alerts()).toEqual([]);
    expect(parseErrors).toEqual([]);
    expect(state.fileName).toBe('PastedText.txt');
    expect(state.cardRows).toHaveLength(1);
    // Comparing the whole list also proves that no second event was sent.
    expect(tracked).toEqual([['importer', 'analyze', { name: 'PastedText.txt' }]]);
  });

  // The second case has only 51,202 characters, so it would pass if the limit counted characters
  // instead of UTF-8 bytes.
  it.each([
    { name: '102,401 bytes', input: `${ofBytes(102_400)}a` },
    { name: '102,401 bytes of two-byte letters', input: `${ofBytes(102_400, 'é')}a` },
  ])('refuses $name and leaves the state as it was', async ({ input }) => {
    // Earlier input is stored first, so the test can tell a state left alone from one that was
    // overwritten or cleared.
    state.setFile('text/plain', new TextEncoder().encode('earlier'), 'PastedText.txt');
    await analyzeText(deps(), state, input, 'importer', onParseError);
    expect(frontAlert()).toMatchObject({ title: OVERSIZE_TITLE, message: OVERSIZE_TYPED });
    expect(text(state.pcl?.body)).toBe('earlier');
    expect(state.cardRows).toBeUndefined();
  });

  it("sends the summarize screen's text to the summarizer, never to the ranked parsers", async () => {
    state.setFile('text/plain', new TextEncoder().encode('x'), 'x');
    // The method is replaced on the shared `SummarizeParser` object, which the state uses as its
    // parser, so the call is seen without running the real summarizer.
    const { parse } = SummarizeParser;
    const seen: string[] = [];
    SummarizeParser.parse = async (type, bytes) => {
      seen.push(`${type} ${text(bytes)}`);
      return [{ question: 'Q', answer: 'A' }];
    };
    try {
      await analyzeText(deps(), state, 'Photosynthesis makes sugar.', 'summarize', onParseError);
    } finally {
      // Restored in `finally` so that a failing call does not leave the replacement in place for
      // later tests.
      SummarizeParser.parse = parse;
    }
    // A single entry shows one call, made with the typed text and not with the `x` stored
    // beforehand.
    expect(seen).toEqual(['text/plain Photosynthesis makes sugar.']);
    expect(state.parser).toBe(SummarizeParser);
  });
});

describe('UPLOAD FILE of the importer', () => {
  // 262,144 lines of "a,b": exactly 1 MiB.
  const mebibyteCsv = 'a,b\n'.repeat(262_144);

  it("offers the parsers' types then the images, and no legacy Excel", async () => {
    // No answer is queued, since only the types in the recorded request matter here.
    await pickImporterFile(deps(), state);
    const offered = documentPickRequests()[0].type;
    // The slice compares order as well as content: the parser types must come first, with the
    // images after them.
    expect(offered.slice(0, ParserDocumentTypes.length)).toEqual(ParserDocumentTypes);
    expect(offered).toContain('image/jpeg');
    expect(offered).toContain(mimeTypes.ods);
    // The pattern catches a legacy type by its MIME name or by an ending in `.xls`; the `$` keeps
    // `.xlsx` from matching.
    expect(offered.filter((type) => /ms-excel|\.xls$|xls"/.test(type))).toEqual([]);
  });

  it('takes a file of exactly 1,048,576 bytes for the file review, parsing nothing yet', async () => {
    answerNextDocumentPick(pickedDocument('words.csv', 'text/csv', mebibyteCsv));
    await pickImporterFile(deps(), state);
    expect(alerts()).toEqual([]);
    // `review-file` needs input that is not plain text and no card rows yet, so it confirms that
    // the file was stored and not parsed.
    expect(activeViewOf(state)).toBe('review-file');
    expect(state.cardRows).toBeUndefined();
    expect(tracked).toEqual([['importer', 'choose_file', { name: 'words.csv', size: 1_048_576 }]]);
  });

  it('shows a picked plain-text file in the box, and reads a picked photo into text', async () => {
    answerNextDocumentPick(pickedDocument('list.txt', 'text/plain', 'cat\tchat'));
    await pickImporterFile(deps(), state);
    expect(activeViewOf(state)).toBe('input');
    expect(text(state.pcl?.body)).toBe('cat\tchat');

    setOcrAnswer('dog\tchien');
    answerNextDocumentPick(pickedDocument('shot.jpg', 'image/jpeg', 'jpeg bytes'));
    await pickImporterFile(deps(), state);
    // Recognised text is stored as plain text although a JPEG was picked, which is what lets the
    // input view show it in the box.
    expect(state.mimeType).toBe('text/plain');
    expect(text(state.pcl?.body)).toBe('dog\tchien');
    // Here the recognised text waits for ANALYZE, whereas `pickImageText` goes on to parse it.
    expect(state.cardRows).toBeUndefined();
  });

  it('says nothing of a cancelled pick', async () => {
    answerNextDocumentPick('cancel');
    await pickImporterFile(deps(), state);
    expect(alerts()).toEqual([]);
    // A cancelled document pick is still recorded in analytics, but it is not an error and so is
    // not published.
    expect(tracked).toEqual([['importer', 'choose_file', { canceled: true }]]);
    expect(published).toEqual([]);
  });

  // The fourth argument of `pickedDocument` is the reported size: the oversize case claims
  // 1,048,577 bytes while its content is just `a,b`. `warned` is set only where a console warning
  // is expected as well.
  it.each([
    {
      name: 'a file one byte over 1 MiB',
      answer: pickedDocument('words.csv', 'text/csv', 'a,b', 1_048_577),
      message: FileTooLargeMessage,
    },
    { name: 'an empty file', answer: pickedDocument('empty.csv', 'text/csv', ''), message: 'empty file' },
    {
      name: 'a binary file named .csv',
      answer: pickedDocument('photo.csv', 'text/csv', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d)),
      message: NotTextMessage,
    },
    {
      name: 'a type no parser reads',
      answer: pickedDocument('notes.pdf', 'application/pdf', '%PDF-1.4'),
      message: unparsableFileMessage('notes.pdf'),
    },
    {
      name: 'a type the picker cannot open',
      answer: pickerError(DocumentPickerCodes.unableToOpenFileType),
      message: 'This type of file cannot be opened',
      warned: true,
    },
    { name: 'an unreadable file', answer: new Error('The file is gone.'), message: 'The file is gone.' },
  ])('refuses $name with "Could not use file"', async ({ answer, message, warned }) => {
    answerNextDocumentPick(answer);
    await pickImporterFile(deps(), state);
    expect(frontAlert()).toMatchObject({ title: FILE_FAILED_TITLE, message });
    expect(tracked).toEqual([['importer', 'choose_file', { error: true }]]);
    // The error object itself may be anything; what is fixed is the `source` that tells which
    // handler published it.
    expect(published).toEqual([[expect.anything(), { extras: { source: 'handlePickFile' } }]]);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    // Each refusal comes before the file is stored, so a state that was empty stays empty.
    expect(state.pcl).toBeUndefined();
  });
});

describe('UPLOAD FILE of the summarize screen', () => {
  // The two rows differ in logging: a wrong kind of file is written to the console as an error,
  // while a picker that is already open is reported to the user and published but not logged.
  it.each([
    {
      name: 'a name of another kind',
      answer: pickedDocument('notes.rtf', 'text/rtf', '{\\rtf1}'),
      message: invalidSummarizeFileMessage(),
      logged: true,
    },
    {
      name: 'a picker already open',
      answer: pickerError(DocumentPickerCodes.inProgress),
      message: 'Another document picker is already open',
      logged: false,
    },
  ])('refuses $name with "Sorry, could not use this file"', async ({ answer, message, logged }) => {
    answerNextDocumentPick(answer);
    await pickSummarizeFile(deps(), state);
    expect(frontAlert()).toMatchObject({ title: SUMMARIZE_FILE_FAILED_TITLE, message });
    expect(tracked).toEqual([['summarize', 'choose_file', { error: true }]]);
    expect(published).toEqual([[expect.anything(), { extras: { source: 'useHandleSummarizeFilePicker' } }]]);
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // Two picks run on one state, so the second can show that a refusal keeps the first document.
  // The second text is 102,401 bytes, one over the limit.
  it('takes an upper-case .TXT for the summarizer, and refuses text over 100 KiB with no analytics', async () => {
    answerNextDocumentPick(pickedDocument('NOTES.TXT', 'text/plain', 'Cells divide.'));
    await pickSummarizeFile(deps(), state);
    expect(state.parser).toBe(SummarizeParser);
    expect(text(state.pcl?.body)).toBe('Cells divide.');
    // The size is that of the content: `Cells divide.` has 13 one-byte characters.
    expect(tracked).toEqual([['summarize', 'choose_file', { name: 'NOTES.TXT', size: 13 }]]);

    answerNextDocumentPick(pickedDocument('long.txt', 'text/plain', 'a'.repeat(102_401)));
    await pickSummarizeFile(deps(), state);
    expect(frontAlert()).toMatchObject({ title: OVERSIZE_TITLE, message: OVERSIZE_DOCUMENT });
    expect(text(state.pcl?.body)).toBe('Cells divide.');
    // The one event is the first pick's; the oversize refusal adds none, unlike the refusals
    // above, which record `error: true`.
    expect(tracked).toHaveLength(1);
  });
});

describe('a picked file refused by its size', () => {
  // Each entry pairs a picker with the alert title it uses, since both share the size rule and the
  // message but not the title.
  const importer = { pick: pickImporterFile, title: FILE_FAILED_TITLE };
  const summarize = { pick: pickSummarizeFile, title: SUMMARIZE_FILE_FAILED_TITLE };

  // A null size is refused like one that is too large, because the limit cannot be checked before
  // reading.
  it.each([
    { name: 'over 1 MiB, by the importer', ...importer, size: 1_048_577 },
    { name: 'of a size the picker could not tell, by the importer', ...importer, size: null },
    { name: 'over 1 MiB, by the summarizer', ...summarize, size: 1_048_577 },
    { name: 'of a size the picker could not tell, by the summarizer', ...summarize, size: null },
  ])('is $name, before any of it is read', async ({ pick, title, size }) => {
    answerNextDocumentPick(pickedDocument('notes.txt', 'text/plain', 'Cells divide.', size));
    await pick(deps(), state);
    expect(frontAlert()).toMatchObject({ title, message: FileTooLargeMessage });
    // An empty read list proves that the decision rests on the reported size alone; the 13 bytes
    // of content would have been within the limit.
    expect(documentReads()).toEqual([]);
    expect(state.pcl).toBeUndefined();
  });
});

describe('UPLOAD IMAGE and CAMERA', () => {
  it("reads a browser's data address as it is and a phone's path as a file address", async () => {
    // Only a bare path gets the prefix. The path brings its own leading slash, which makes three
    // in the result.
    expect(filePrefix('/var/mobile/photo.jpg')).toBe('file:///var/mobile/photo.jpg');
    for (const uri of ['file:///p.jpg', 'data:image/png;base64,AAAA', 'blob:http://x/1', 'http://x/p.png'])
      expect(filePrefix(uri)).toBe(uri);

    setOcrAnswer('cat\tchat\ndog\tchien');
    answerNextPick({ ...PictureFixtures.png, uri: 'data:image/png;base64,AAAA' });
    await pickImageText(deps(), state, 'library', 'choose_image', 'importer', onParseError);
    expect(ocrReads()).toEqual(['data:image/png;base64,AAAA']);
    expect(state.fileName).toBe('Image');
    // The size is that of the recognised text, not of the picture: 8 characters, a line break and
    // 9 more make 18 bytes.
    expect(tracked).toEqual([['importer', 'choose_image', { size: 18 }]]);
  });

  it('parses the recognised text at once, into the review', async () => {
    setOcrAnswer('cat\tchat\ndog\tchien');
    answerNextPick(PictureFixtures.png);
    await pickImageText(deps(), state, 'camera', 'choose_camera', 'importer', onParseError);
    // `pickImageText` can resolve before parsing has finished, so the loop checks every 5 ms for
    // rows. It also ends on a parse error, so a failure reaches the assertion below and does not
    // run into the test timeout.
    await act(async () => {
      while (!state.cardRows && parseErrors.length === 0)
        await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(state.cardRows).toEqual([
      { question: 'cat', answer: 'chat' },
      { question: 'dog', answer: 'chien' },
    ]);
  });

  // `nothing` is a marker for the branch below and also completes the test title; the other values
  // are the exact alert messages.
  it.each([
    { name: 'a cancelled pick', pick: 'cancel' as const, ocr: 'x', alert: 'nothing' },
    {
      name: 'unreadable text',
      pick: PictureFixtures.png,
      ocr: new Error('Unreadable image'),
      alert: 'Unreadable image',
    },
    { name: 'a photo without text', pick: PictureFixtures.png, ocr: '', alert: 'empty file' },
  ])('after $name shows $alert', async ({ pick, ocr, alert }) => {
    setOcrAnswer(ocr);
    answerNextPick(pick);
    await pickImageText(deps(), state, 'library', 'choose_image', 'importer', onParseError);
    if (alert === 'nothing') {
      expect(alerts()).toEqual([]);
      // Unlike a cancelled document pick, a cancelled image pick leaves no analytics event.
      expect(tracked).toEqual([]);
    } else {
      expect(frontAlert()).toMatchObject({ title: IMAGE_FAILED_TITLE, message: alert });
      expect(tracked).toEqual([['importer', 'choose_image', { error: true }]]);
      // The inner list has one element, so the exception is published without the `extras` that
      // the file pickers add.
      expect(published).toEqual([[expect.anything()]]);
    }
  });
});

describe('the active view', () => {
  const bytes = new TextEncoder().encode('a,b');

  // The cases go up in precedence: without rows, the MIME type decides between `input` and
  // `review-file`; once rows are set, the view is `review`.
  it.each([
    { name: 'no input', set: () => undefined, view: 'input' },
    { name: 'plain text', set: (s: ImporterState) => s.setFile('text/plain', bytes, 'x'), view: 'input' },
    {
      name: 'a CSV file',
      set: (s: ImporterState) => s.setFile('text/csv', bytes, 'x.csv'),
      view: 'review-file',
    },
    {
      name: 'an empty row list',
      // An empty list counts as a finished parse, so the view must depend on whether rows are set
      // and not on how many there are.
      set: (s: ImporterState) => {
        s.setFile('text/csv', bytes, 'x.csv');
        s.setCardRows([]);
      },
      view: 'review',
    },
  ])('is $view for $name', ({ set, view }) => {
    set(state);
    expect(activeViewOf(state)).toBe(view);
  });

  // The state is changed in place, so the hook has only the count to tell it that something is
  // new.
  it('follows the state at each change of its count, and only then', () => {
    const { result, rerender } = renderHook(({ updCt }: { updCt: number }) => useActiveView(state, updCt), {
      initialProps: { updCt: 0 },
    });
    expect(result.current).toBe('input');
    state.setFile('text/csv', bytes, 'x.csv');
    // Rendering again with the same count keeps the old view, although the state already holds a
    // CSV file.
    rerender({ updCt: 0 });
    expect(result.current).toBe('input');
    rerender({ updCt: 1 });
    expect(result.current).toBe('review-file');
    state.setCardRows([]);
    rerender({ updCt: 2 });
    expect(result.current).toBe('review');
  });
});
