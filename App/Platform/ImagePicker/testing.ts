import { base64ByteLength, pickCancelled } from './pictureBytes';
import type { ImagePicker, PickedPicture, PickOptions } from './types';

/** A valid 1×1 PNG. */
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/** A valid 1×1 lossless WebP. */
const WEBP_1X1 = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

function picture(filename: string, mime: string, data: string, size = base64ByteLength(data)): PickedPicture {
  return { uri: `file:///picked/${filename}`, mime, data, size, width: 1, height: 1, filename };
}

/** Pictures a test can hand to the next pick. */
export const PictureFixtures = {
  png: picture('small.png', 'image/png', PNG_1X1),
  webp: picture('small.webp', 'image/webp', WEBP_1X1),
  /** Reported one byte over the 5 MB limit (its data stays small). */
  oversizePng: picture('large.png', 'image/png', PNG_1X1, 5_242_881),
} as const;

export type PickSource = 'library' | 'camera' | 'files';

/** One call into the picker. */
export interface PickRequest {
  source: PickSource;
  options?: PickOptions;
}

type Answer = PickedPicture | Error | 'cancel';

let answers: Answer[] = [];
let requests: PickRequest[] = [];
let cleanups = 0;
let cleanupFailure: Error | null = null;

async function pick(source: PickSource, options?: PickOptions): Promise<PickedPicture> {
  requests.push(options ? { source, options } : { source });
  const answer = answers.shift() ?? 'cancel';
  if (answer === 'cancel') throw pickCancelled();
  if (answer instanceof Error) throw answer;
  return { ...answer };
}

/** Answers each pick with the next queued answer; without one, the user cancels. */
export const imagePicker: ImagePicker = {
  fromLibrary: (options) => pick('library', options),
  fromCamera: (options) => pick('camera', options),
  fromFiles: () => pick('files'),
  async cleanupTempFiles() {
    cleanups += 1;
    if (cleanupFailure) throw cleanupFailure;
  },
};

/** How often the temporary files were cleaned up since the last reset. */
export function tempFileCleanups(): number {
  return cleanups;
}

/** Makes every later clean-up fail with this error (null: succeed again). */
export function failTempFileCleanup(error: Error | null): void {
  cleanupFailure = error;
}

/** What the next pick gives: a picture, a failure, or "cancel". */
export function answerNextPick(answer: Answer): void {
  answers.push(answer);
}

/** Every pick since the last reset, oldest first. */
export function pickRequests(): readonly PickRequest[] {
  return requests;
}

export function resetImagePicker(): void {
  answers = [];
  requests = [];
  cleanups = 0;
  cleanupFailure = null;
}

export { base64ByteLength, mimeFromName, PICK_CANCELLED_MESSAGE } from './pictureBytes';
export type * from './types';
