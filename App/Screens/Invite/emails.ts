// Address lists as the invite form takes them: typed freely, separated by commas.

const LOCAL_PART = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the text has the form of one e-mail address: a local part, one at sign and a domain. */
export function validateEmail(email: string): boolean {
  return ADDRESS.test(email);
}

/** An entry that cannot be an address: 5 characters or fewer, no at sign or dot past the first place, or the wrong form. */
export function isInvalidEmail(entry: string): boolean {
  const valid = entry.length > 5 && entry.indexOf('@') > 0 && entry.indexOf('.') > 0 && validateEmail(entry);
  return !valid;
}

/**
 * The entries of the typed text: every whitespace removed (so an address broken over two lines is one),
 * split at commas, empty places between commas dropped.
 */
export function emailEntries(text: string): string[] {
  return text
    .replace(/\s+/g, '')
    .split(',')
    .filter((entry) => entry !== '');
}

/** What the form does with a list: ask for addresses, name the invalid ones, or share with all. */
export type EmailListVerdict =
  { kind: 'none' } | { kind: 'invalid'; entries: string[] } | { kind: 'share'; emails: string[] };

export function checkEmailList(text: string): EmailListVerdict {
  const entries = emailEntries(text);
  if (entries.length === 0) return { kind: 'none' };
  const invalid = entries.filter(isInvalidEmail);
  if (invalid.length > 0) return { kind: 'invalid', entries: invalid };
  return { kind: 'share', emails: entries };
}
