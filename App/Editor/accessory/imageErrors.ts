import { Util } from '@/Util';
import { disableLoadingModal } from '@/UIEvents';

import { IMAGE_ERROR_TITLE } from './constants';

const CLOSED_PICKER = 'User cancelled';

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Shows why an image pick failed. A closed picker shows nothing; a check's plain text (wrong type, too
 * large) and every other failure, a missing or refused camera included, show under the editor's title.
 */
export function handleEditorImageError(error: unknown): void {
  if (typeof error !== 'string') {
    if (messageOf(error).includes(CLOSED_PICKER)) return;
    const code = codeOf(error);
    if (code !== undefined) {
      if (/cancel/i.test(code)) return;
      console.warn('The document picker failed', code, messageOf(error));
    }
  }
  disableLoadingModal();
  Util.simpleErrorDialog(error, IMAGE_ERROR_TITLE);
}
