import { useCallback, useMemo } from 'react';

import { useAnalytics } from '@/Analytics';
import type { KSVAppCore } from '@/AppRegistry';
import { isIOS } from '@/Env';
import { useKSVAppContext } from '@/KSVAppContext';
import {
  documentPicker,
  DocumentPickerCodes,
  isPickCancelled,
  pickerCodeOf,
} from '@/Platform/DocumentPicker';
import { imagePicker, type PickedPicture } from '@/Platform/ImagePicker';
import { Ocr } from '@/Platform/Ocr';
import { Util } from '@/Util';

import { SummarizeParser } from '../../documents/SummarizeParser';
import { readSummarizeDocument } from '../../documents/summarizeDocument';
import { validateBufferSize } from '../../parsing/fileSize';
import { fileToBuffer, parseUri, PreProcessorDocumentTypes } from '../../parsing/fileToBuffer';
import type { ImporterState } from '../../state/ImporterState';
import { ParserDocumentTypes, SummarizePickerTypes } from './documentTypes';
import { parseWithAutoFix } from './parseWithAutoFix';

/** "importer" or "summarize": selects the texts, the picker, the parser and the analytics category. */
export type InputScreenName = 'importer' | 'summarize' | (string & {});

/** What the picker actions report to. */
export interface InputDeps {
  app: Pick<KSVAppCore, 'ebPublishException'> | null;
  trackEvent(category: string, action: string, tags?: Record<string, unknown>): void;
}

export type ParseErrorCallback = (error: unknown) => unknown;

export const OVERSIZE_TITLE = 'Sorry, content exceeds the maximum size';
export const OVERSIZE_TYPED = 'Please enter less text and try again.';
export const OVERSIZE_DOCUMENT = 'Too much content; please break it up into smaller pieces.';
export const FILE_FAILED_TITLE = 'Could not use file';
export const SUMMARIZE_FILE_FAILED_TITLE = 'Sorry, could not use this file';
export const IMAGE_FAILED_TITLE = 'Could not use the image';
export const PASTED_TEXT_NAME = 'PastedText.txt';
export const IMAGE_TEXT_NAME = 'Image';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The message of a picked file that no parser reads. */
export function unparsableFileMessage(name: string): string {
  return `Sorry, we can't parse the "${name}" file. Please try copying the text from the file and pasting it into the text field.`;
}

/** The message of a summarize file whose name is not of a document kind the screen reads. */
export function invalidSummarizeFileMessage(ios: boolean = isIOS): string {
  return `Invalid file type. Please upload a .docx, .pptx${ios ? '' : ', .odt'}, or .txt file.`;
}

/**
 * A picked path as a file address. Addresses that already have a scheme (file:, data:, blob:, http:)
 * are left as they are: a browser's picked image is a data or blob address.
 */
export function filePrefix(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** Puts the text on the state as plain text and parses it, the summarize screen with its own parser. */
function setPlainText(
  state: ImporterState,
  bytes: Uint8Array,
  name: string,
  screenName: InputScreenName,
): void {
  state.setFile('text/plain', bytes, name);
  if (screenName === 'summarize') state.parser = SummarizeParser;
}

/**
 * ANALYZE of the box's text. Resolves once the parse has settled; a failed parse is handed to
 * `onParseError`. Text over the size limit is refused with an alert and leaves the state alone.
 */
export async function analyzeText(
  deps: InputDeps,
  state: ImporterState,
  text: string,
  screenName: InputScreenName,
  onParseError: ParseErrorCallback,
): Promise<void> {
  deps.trackEvent(screenName, 'analyze', { name: PASTED_TEXT_NAME });
  const bytes = utf8(text);
  try {
    validateBufferSize(bytes);
  } catch {
    Util.simpleErrorDialog(OVERSIZE_TYPED, OVERSIZE_TITLE);
    return;
  }
  try {
    setPlainText(state, bytes, PASTED_TEXT_NAME, screenName);
    await parseWithAutoFix(state);
  } catch (error) {
    await onParseError(error);
  }
}

/** UPLOAD FILE of the importer: the picked file becomes the state's input; nothing is parsed yet. */
export async function pickImporterFile(deps: InputDeps, state: ImporterState): Promise<void> {
  try {
    const [picked] = await documentPicker.pick({
      type: [...ParserDocumentTypes, ...PreProcessorDocumentTypes],
    });
    const { bytes, type, name } = await fileToBuffer(picked);
    state.setFile(type, bytes, name);
    if (state.supportedParsers.length === 0) {
      state.clearFile();
      throw new Error(unparsableFileMessage(name));
    }
    deps.trackEvent('importer', 'choose_file', { name, size: bytes.length });
  } catch (error) {
    if (isPickCancelled(error)) {
      deps.trackEvent('importer', 'choose_file', { canceled: true });
      return;
    }
    if (pickerCodeOf(error)) console.warn('handlePickFile: the document picker failed', error);
    deps.trackEvent('importer', 'choose_file', { error: true });
    deps.app?.ebPublishException(error, { extras: { source: 'handlePickFile' } });
    Util.simpleErrorDialog(error, FILE_FAILED_TITLE);
  }
}

const SUMMARIZE_NAME = /\.(txt|docx|pptx|odt)$/i;
const EXPECTED_SUMMARIZE_CODES: readonly string[] = [
  DocumentPickerCodes.cancelled,
  DocumentPickerCodes.inProgress,
  DocumentPickerCodes.unableToOpenFileType,
];

/** UPLOAD FILE of the summarize screen: the document's text becomes the state's input for the summarizer. */
export async function pickSummarizeFile(deps: InputDeps, state: ImporterState): Promise<void> {
  try {
    const [picked] = await documentPicker.pick({ type: SummarizePickerTypes });
    if (!SUMMARIZE_NAME.test(picked.name ?? '')) throw new Error(invalidSummarizeFileMessage());
    const { bytes, type, name } = await fileToBuffer(picked);
    const text = await readSummarizeDocument(type, bytes);
    const textBytes = utf8(text);
    try {
      validateBufferSize(textBytes);
    } catch {
      Util.simpleErrorDialog(OVERSIZE_DOCUMENT, OVERSIZE_TITLE);
      return;
    }
    state.setFile(type, textBytes, name);
    state.parser = SummarizeParser;
    deps.trackEvent('summarize', 'choose_file', { name, size: textBytes.length });
  } catch (error) {
    if (isPickCancelled(error)) {
      deps.trackEvent('summarize', 'choose_file', { canceled: true });
      return;
    }
    const code = pickerCodeOf(error);
    if (!code || !EXPECTED_SUMMARIZE_CODES.includes(code))
      console.error('useHandleSummarizeFilePicker: the file could not be used', error);
    deps.trackEvent('summarize', 'choose_file', { error: true });
    deps.app?.ebPublishException(error, { extras: { source: 'useHandleSummarizeFilePicker' } });
    Util.simpleErrorDialog(error, SUMMARIZE_FILE_FAILED_TITLE);
  }
}

export type ImageSource = 'library' | 'camera';
export type ImageAction = 'choose_image' | 'choose_camera';

const openers: Readonly<Record<ImageSource, () => Promise<PickedPicture>>> = {
  library: () => imagePicker.fromLibrary(),
  camera: () => imagePicker.fromCamera(),
};

function isImageCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return isPickCancelled(error) || (typeof message === 'string' && /cancell?ed/i.test(message));
}

/**
 * UPLOAD IMAGE and CAMERA: the text recognised in the photo becomes the state's plain-text input and is
 * parsed at once. Resolves when the text is on the state; the parse goes on, its failure handed to
 * `onParseError`.
 */
export async function pickImageText(
  deps: InputDeps,
  state: ImporterState,
  source: ImageSource,
  action: ImageAction,
  screenName: InputScreenName,
  onParseError: ParseErrorCallback,
): Promise<void> {
  try {
    const picture = await openers[source]();
    const text = await Ocr.readUrl(parseUri(filePrefix(picture.uri)));
    const bytes = utf8(text);
    setPlainText(state, bytes, IMAGE_TEXT_NAME, screenName);
    parseWithAutoFix(state).catch(onParseError);
    deps.trackEvent(screenName, action, { size: bytes.length });
  } catch (error) {
    if (isImageCancel(error)) return;
    if (pickerCodeOf(error)) console.warn('useHandlePicker: the image picker failed', error);
    deps.trackEvent(screenName, action, { error: true });
    deps.app?.ebPublishException(error);
    Util.simpleErrorDialog(error, IMAGE_FAILED_TITLE);
  }
}

/** The reporting the picker actions of a view share. */
export function useInputDeps(): InputDeps {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  return useMemo(() => ({ app, trackEvent }), [app, trackEvent]);
}

export function useHandleImporterFilePicker(state: ImporterState): () => Promise<void> {
  const deps = useInputDeps();
  return useCallback(() => pickImporterFile(deps, state), [deps, state]);
}

export function useHandleSummarizeFilePicker(state: ImporterState): () => Promise<void> {
  const deps = useInputDeps();
  return useCallback(() => pickSummarizeFile(deps, state), [deps, state]);
}

export function useHandlePicker(
  state: ImporterState,
  source: ImageSource,
  action: ImageAction,
  screenName: InputScreenName,
  onParseError: ParseErrorCallback,
): () => Promise<void> {
  const deps = useInputDeps();
  return useCallback(
    () => pickImageText(deps, state, source, action, screenName, onParseError),
    [deps, state, source, action, screenName, onParseError],
  );
}

export function useHandleImagePicker(
  state: ImporterState,
  screenName: InputScreenName,
  onParseError: ParseErrorCallback,
): () => Promise<void> {
  return useHandlePicker(state, 'library', 'choose_image', screenName, onParseError);
}

export function useHandleCameraPicker(
  state: ImporterState,
  screenName: InputScreenName,
  onParseError: ParseErrorCallback,
): () => Promise<void> {
  return useHandlePicker(state, 'camera', 'choose_camera', screenName, onParseError);
}
