/*
 * Takes a photo in the browser from a live camera stream and returns it as a JPEG picture.
 * `streamsCamera` tells the caller whether this route fits the device; `takePhoto` then asks for
 * the stream, shows it in a full-page overlay and settles on a button or Escape. `frameOf` turns
 * the current video frame into the picture, and `cameraError` turns a refused or absent camera
 * into a readable message.
 */
import { base64ByteLength, pickCancelled } from './pictureBytes';
import type { PickedPicture } from './types';

export const NO_CAMERA =
  'No camera was found. Connect a camera, or choose a picture from your files instead.';
export const CAMERA_REFUSED =
  "Kestova may not use the camera. Allow it in the browser's site settings, or choose a picture from your files instead.";

/** Longest side of a taken photo: a full-size frame of a large camera would pass the upload limit. */
const MAX_SIDE = 2048;
const JPEG_QUALITY = 0.9;

/**
 * A phone's browser opens its own camera for a file input that asks for a capture; elsewhere that input
 * is only a file chooser, so the photo is taken from the camera's stream here.
 */
export function streamsCamera(): boolean {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return false;
  if (!navigator.mediaDevices?.getUserMedia) return false;
  // A coarse primary pointer means a touch device, which is left to the file input. Where
  // `matchMedia` does not exist the chain gives undefined, so the answer is true.
  return !window.matchMedia?.('(pointer: coarse)').matches;
}

/**
 * Goes by the error's `name`, read so that a thrown null or a plain value does not fail here.
 * Other errors pass through unchanged, and non-errors are wrapped.
 */
function cameraError(error: unknown): Error {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error(CAMERA_REFUSED);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error(NO_CAMERA);
  return error instanceof Error ? error : new Error(String(error));
}

function button(label: string, filled: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    font: '600 16px sans-serif',
    letterSpacing: '1px',
    padding: '12px 24px',
    borderRadius: '24px',
    border: '2px solid #fff',
    background: filled ? '#fff' : 'transparent',
    color: filled ? '#000' : '#fff',
    cursor: 'pointer',
  });
  return element;
}

function frameOf(video: HTMLVideoElement): PickedPicture {
  // The cap of 1 means a frame is never enlarged: 4096×3072 gets scale 0.5 and becomes 2048×1536,
  // while 1280×720 stays as it is.
  const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  const uri = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  const data = uri.slice(uri.indexOf(',') + 1);
  return {
    uri,
    mime: 'image/jpeg',
    data,
    size: base64ByteLength(data),
    width,
    height,
    filename: 'photo.jpg',
  };
}

/** Shows the camera over the page until the learner takes a photo or cancels (as a closed picker). */
export async function takePhoto(): Promise<PickedPicture> {
  let stream: MediaStream;
  try {
    // Awaited before any element is built, so a refusal leaves nothing on the page. The bare
    // `facingMode` is a preference, so a computer with only a front camera still gets a stream.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    throw cameraError(error);
  }
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Camera');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
    });
    const video = document.createElement('video');
    video.autoplay = true;
    // Browsers commonly block autoplay with sound, and without `playsInline` an iPhone may open
    // the video full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { maxWidth: '100%', maxHeight: 'calc(100% - 96px)', objectFit: 'contain' });
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', gap: '24px' });
    const cancel = button('Cancel', false);
    const take = button('Take Photo', true);
    take.disabled = true;
    // There is no frame to draw until the first data has loaded.
    video.addEventListener('loadeddata', () => (take.disabled = false), { once: true });

    // The shared way out for photo, Cancel and Escape: it releases the camera, drops the key
    // listener and removes the overlay before settling the promise. The `true` must match the one
    // used when adding the listener, or the removal finds nothing.
    const finish = (settle: () => void) => {
      stream.getTracks().forEach((track) => track.stop());
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      settle();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The listener sits on the document in the capture phase, so Escape closes the camera
      // without reaching handlers deeper in the page.
      event.stopPropagation();
      finish(() => reject(pickCancelled()));
    };
    cancel.addEventListener('click', () => finish(() => reject(pickCancelled())));
    take.addEventListener('click', () => {
      // Without dimensions there is no picture to take; the overlay stays open for another try.
      if (!video.videoWidth || !video.videoHeight) return;
      // The frame is drawn before `finish` stops the stream.
      const picture = frameOf(video);
      finish(() => resolve(picture));
    });
    document.addEventListener('keydown', onKey, true);
    bar.append(cancel, take);
    overlay.append(video, bar);
    document.body.appendChild(overlay);
    take.focus();
  });
}
