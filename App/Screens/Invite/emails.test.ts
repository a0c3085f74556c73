/*
 * Pins down which texts count as one e-mail address and what `checkEmailList` makes of a whole
 * typed list. Both suites are tables, so a new case is one more row.
 */
import { checkEmailList, isInvalidEmail } from './emails';

describe('the address test', () => {
  it.each([
    ['ana@example.com', true],
    ['first.last@sub.example.co.uk', true],
    ['a-b_c+tag@ex-ample.org', true],
    ['"john doe"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['a@b.cc', true],
    // Exactly 5 characters is too short, whatever the form.
    ['a@b.c', false],
    ['@example.com', false],
    ['.ana@example.com', false],
    ['ana.example.com', false],
    ['ana@example', false],
    ['ana@example.c', false],
    ['ana@@example.com', false],
    ['ana..b@example.com', false],
    ['an(a)@example.com', false],
    ['ana@exa_mple.com', false],
    ['ana@example.com.', false],
  ])('%s valid: %s', (entry, valid) => {
    // The rows state validity while the function reports the opposite, hence the negation: a row
    // marked true expects false.
    expect(isInvalidEmail(entry)).toBe(!valid);
  });
});

describe('the address list', () => {
  it.each([
    ['', { kind: 'none' }],
    [' \n\t ', { kind: 'none' }],
    [',, ,', { kind: 'none' }],
    ['ana@example.com', { kind: 'share', emails: ['ana@example.com'] }],
    // Blanks and line breaks go, even inside an address typed over two lines.
    [
      ' ana@exam\nple.com ,\n bo@example.org ',
      { kind: 'share', emails: ['ana@example.com', 'bo@example.org'] },
    ],
    // Stray commas leave no empty entries behind.
    [',ana@example.com,,bo@example.org,', { kind: 'share', emails: ['ana@example.com', 'bo@example.org'] }],
    ['ana@example.com, a@b.c, bo@x, cy@example.org', { kind: 'invalid', entries: ['a@b.c', 'bo@x'] }],
  ])('%j gives %j', (text, verdict) => {
    // The whole verdict is compared, entry order included. In the last row the two good addresses
    // are absent, since one bad entry is enough to stop the share.
    expect(checkEmailList(text)).toEqual(verdict);
  });
});
