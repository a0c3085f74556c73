import { pickCancelled } from './pictureBytes';
import type { ImagePicker, PickedPicture } from './types';
import { NO_CAMERA, streamsCamera, takePhoto } from './webCamera';

/** Opens the browser's file chooser; resolves with the chosen file. */
function chooseFile(capture?: 'environment'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(pickCancelled());
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    // Browsers that lack the "cancel" event leave the promise pending, which shows nothing either.
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** False only when the browser can tell that there is no camera; then `capture` would open a file chooser. */
async function cameraPresent(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices) return true;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return true;
  }
}

async function pickPicture(capture?: 'environment'): Promise<PickedPicture> {
  const file = await chooseFile(capture);
  const url = await readAsDataUrl(file);
  return {
    uri: url,
    mime: file.type,
    data: url.slice(url.indexOf(',') + 1),
    size: file.size,
    filename: file.name,
  };
}

/**
 * The browser's file chooser, with no crop step; "camera" takes a photo from the camera's stream, or on a
 * phone asks the file chooser for its camera.
 */
export const imagePicker: ImagePicker = {
  fromLibrary: () => pickPicture(),
  async fromCamera() {
    if (!(await cameraPresent())) throw new Error(NO_CAMERA);
    return streamsCamera() ? takePhoto() : pickPicture('environment');
  },
  fromFiles: () => pickPicture(),
  // The browser keeps no copies: a chosen file is only read.
  cleanupTempFiles: async () => undefined,
};

export { base64ByteLength, mimeFromName, PICK_CANCELLED_MESSAGE } from './pictureBytes';
export type * from './types';
