/** A picked picture with its bytes, as every picker hands it on. */
export interface PickedPicture {
  /** Where the picture is now: a file on the device, or a data or blob address on the web. */
  uri: string;
  /** "image/png" and the like; empty when the platform could not tell. */
  mime: string;
  /** The picture's bytes in Base64. */
  data: string;
  /** Size in bytes: the larger of what the platform reports and what `data` holds. */
  size: number;
  width?: number;
  height?: number;
  filename?: string;
}

export interface PickOptions {
  /** Offers the platform's crop step after the pick (phones only; the web has none). */
  cropping?: boolean;
}

/**
 * The device's picture sources. Each operation resolves with one picture, or rejects with an error whose
 * message contains "User cancelled" when the user closes the picker without choosing.
 */
export interface ImagePicker {
  /** The photo library. */
  fromLibrary(options?: PickOptions): Promise<PickedPicture>;
  /** The camera; rejects when the user does not allow it. */
  fromCamera(options?: PickOptions): Promise<PickedPicture>;
  /** An image file from the device's files. */
  fromFiles(): Promise<PickedPicture>;
  /**
   * Deletes the copies the pickers left behind (crops, cached documents). Picked pictures are handed on
   * as Base64, so none of them is needed once a pick has resolved.
   */
  cleanupTempFiles?(): Promise<void>;
}
