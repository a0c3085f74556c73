import { createHash, timingSafeEqual } from 'node:crypto';

/** SHA-256 of a text, as hex: how keys and one-time codes are stored. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Whether two secrets are equal, in a time that tells nothing of their contents or lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
