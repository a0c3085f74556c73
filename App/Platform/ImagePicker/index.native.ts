import * as ExpoDocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { base64ByteLength, mimeFromName, pickCancelled } from './pictureBytes';
import type { ImagePicker, PickedPicture, PickOptions } from './types';

// Where the Expo image picker puts its crops and camera shots.
const PICKER_CACHE_FOLDER = 'ImagePicker';

interface CacheFolder {
  readonly exists: boolean;
  delete(): void;
}
const { Directory, Paths } = ExpoFileSystem as unknown as {
  Directory: new (parent: unknown, name: string) => CacheFolder;
  Paths: { readonly cache: unknown };
};

const CAMERA_REFUSED = 'Kestova is not allowed to use the camera. You can allow it in the Settings app.';

function pickerOptions({ cropping = false }: PickOptions = {}): ExpoImagePicker.ImagePickerOptions {
  // iOS crops to a square whatever is asked; Android offers a free crop frame.
  return { mediaTypes: ['images'], allowsEditing: cropping, base64: true, exif: true, quality: 1 };
}

function toPicture(result: ExpoImagePicker.ImagePickerResult): PickedPicture {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) throw pickCancelled();
  if (!asset.base64) throw new Error('The picture could not be read.');
  return {
    uri: asset.uri,
    mime: asset.mimeType || mimeFromName(asset.fileName ?? asset.uri),
    data: asset.base64,
    size: Math.max(asset.fileSize ?? 0, base64ByteLength(asset.base64)),
    width: asset.width || undefined,
    height: asset.height || undefined,
    ...(asset.fileName ? { filename: asset.fileName } : {}),
  };
}

/** The photo library and camera of the phone, through the Expo image picker. */
export const imagePicker: ImagePicker = {
  async fromLibrary(options) {
    return toPicture(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
  async fromCamera(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(CAMERA_REFUSED);
    return toPicture(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async fromFiles() {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: 'image/*', copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) throw pickCancelled();
    // The picked copy sits in the app's cache, where the file API may read it.
    const { File } = ExpoFileSystem as unknown as {
      File: new (uri: string) => { base64(): Promise<string>; delete(): void };
    };
    const copy = new File(asset.uri);
    const data = await copy.base64();
    // The picture travels as Base64 from here on; the copy is not needed.
    try {
      copy.delete();
    } catch {
      // a copy left in the cache does no harm
    }
    return {
      uri: asset.uri,
      mime: asset.mimeType || mimeFromName(asset.name),
      data,
      size: Math.max(asset.size ?? 0, base64ByteLength(data)),
      filename: asset.name,
    };
  },
  async cleanupTempFiles() {
    const folder = new Directory(Paths.cache, PICKER_CACHE_FOLDER);
    if (folder.exists) folder.delete();
  },
};

export { base64ByteLength, mimeFromName, PICK_CANCELLED_MESSAGE } from './pictureBytes';
export type * from './types';
