import type { KSVApp } from '@/KSVApp';
import { buildBase64 } from '@/Utils/text';

import { syncProfile } from './saveWithProfile';

/** A picture accepted by the picker: its type and Base64 data. */
export interface PickedAvatar {
  mime: string;
  data: string;
}

/**
 * Sends a new profile picture, or removes it for the empty text, under the waiting modal. The new
 * picture shows through the profile's events once it is read back; a refusal is published and shown as
 * "Profile Error".
 */
export function uploadImage(app: KSVApp, image: PickedAvatar | ''): void {
  const avatarUrl = image ? buildBase64(image.mime, image.data) : 'destroy';
  syncProfile(app, { avatarUrl }, 'Profile Error');
}
