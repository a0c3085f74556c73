/*
 * Checks how a tapped card link is rewritten, judged by its scheme and then opened or refused. The
 * rewriting and scheme tests call pure functions with plain strings, while the opening tests read
 * what the fake linking and alert modules recorded. Those records are shared, so they are reset
 * before each test.
 */
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { resetPlatformFakes } from '../../../test-support/platformFakes';
import {
  isOpenableCardLink,
  maybeRewriteKestovaUrl,
  openCardLink,
  productSiteHost,
  UNSAFE_CARD_LINK,
} from './cardLinks';

/**
 * Passed explicitly, so the rewriting cases do not depend on the link hosts of the build settings.
 */
const HOST = 'kestova.example';

beforeEach(resetPlatformFakes);

describe('rewriting links to the product site', () => {
  // The word must be a whole path segment with another one after it. "/en/learn/chemistry/atoms"
  // splits into en, learn, chemistry, atoms and gives "learn/chemistry"; "/packs/?x=1" leaves only
  // "packs", so the address stays as it was. A longer host fails because the compared prefix ends
  // in a slash.
  it.each([
    ['https://www.kestova.example/packs/biology-123', 'ksv://packs/biology-123'],
    ['https://kestova.example/packs/biology-123', 'ksv://packs/biology-123'],
    ['https://kestova.example/learn/spanish', 'ksv://learn/spanish'],
    ['https://KESTOVA.example/learn/spanish', 'ksv://learn/spanish'],
    // The id is the segment after the word, without query, fragment or empty segments.
    ['https://kestova.example/packs/biology-123/', 'ksv://packs/biology-123'],
    ['https://kestova.example/packs/biology-123?ref=card#top', 'ksv://packs/biology-123'],
    ['https://kestova.example//packs//77//', 'ksv://packs/77'],
    ['https://kestova.example/packs/12/decks/34', 'ksv://packs/12'],
    ['https://kestova.example/en/learn/chemistry/atoms', 'ksv://learn/chemistry'],
    ['https://kestova.example/packs-of-cards/5', 'https://kestova.example/packs-of-cards/5'],
    ['https://kestova.example/packs/?x=1', 'https://kestova.example/packs/?x=1'],
    ['https://kestova.example/about', 'https://kestova.example/about'],
    ['http://kestova.example/packs/biology-123', 'http://kestova.example/packs/biology-123'],
    ['https://kestova.example.evil.test/packs/1', 'https://kestova.example.evil.test/packs/1'],
    ['https://other.test/packs/1', 'https://other.test/packs/1'],
  ])('%s opens %s', (url, opened) => {
    expect(maybeRewriteKestovaUrl(url, HOST)).toBe(opened);
  });

  it('rewrites nothing when the build names no site', () => {
    expect(maybeRewriteKestovaUrl('https://kestova.example/packs/1', '')).toBe(
      'https://kestova.example/packs/1',
    );
  });

  it.each([
    [['https://www.Kestova.example/'], 'kestova.example'],
    [['kestova.example', 'k.example'], 'kestova.example'],
    [[], ''],
  ])('takes the site from the first link host %j', (hosts, host) => {
    expect(productSiteHost(hosts)).toBe(host);
  });
});

describe('opening a card link', () => {
  // The scheme is compared in lower case, so "HTTP:" passes; a relative path or empty text has no
  // scheme and is refused.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com/a', true],
    ['ksv://packs/5', true],
    ['javascript:alert(1)', false],
    ['tel:+15550100', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=x;end', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/page', false],
    ['', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenableCardLink(url)).toBe(openable);
  });

  it('hands a web link to the system and refuses any other scheme with a "Link Error"', async () => {
    openCardLink(' https://example.com/a ');
    openCardLink('javascript:alert(1)');
    await Promise.resolve();
    expect(openedURLs()).toEqual(['https://example.com/a']);
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Link Error', UNSAFE_CARD_LINK]]);
  });

  it('shows a link the system cannot open in the "Link Error" dialog', async () => {
    setCanOpenURL(false);
    openCardLink('https://example.com/a');
    // A timer turn lets the whole chain of promise callbacks finish, so the dialog is recorded
    // before the alerts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['Link Error', 'Cannot open this link: https://example.com/a'],
    ]);
  });
});
