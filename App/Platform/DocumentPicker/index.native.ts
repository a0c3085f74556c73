import * as ExpoDocumentPicker from 'expo-document-picker';

import { pickerError } from './pickerErrors';
import { DocumentPickerCodes, type DocumentPicker } from './types';

/** The phone's document picker, through the Expo module; the files are read where they are. */
export const documentPicker: DocumentPicker = {
  async pick({ type }) {
    let result: ExpoDocumentPicker.DocumentPickerResult;
    try {
      result = await ExpoDocumentPicker.getDocumentAsync({
        type: [...type],
        multiple: false,
        copyToCacheDirectory: false,
      });
    } catch (error) {
      // The module refuses a second picker while one is open.
      if (/in progress/i.test(String((error as Error | null)?.message)))
        throw pickerError(DocumentPickerCodes.inProgress);
      throw error;
    }
    const assets = result.canceled ? [] : (result.assets ?? []);
    if (assets.length === 0) throw pickerError(DocumentPickerCodes.cancelled);
    return assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? '',
      // An unknown size stays unknown: as 0 it would pass every size check.
      size: asset.size,
    }));
  },
};

export { isPickCancelled, pickerCodeOf, pickerError } from './pickerErrors';
export * from './types';
