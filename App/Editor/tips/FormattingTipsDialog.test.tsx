/*
 * Renders the tips dialog over the platform fakes and checks its texts, its two article links, the
 * alert after a failed link, both close controls and the hidden state. The fakes are reset before
 * each test, so opened addresses and alerts don't carry over. open() draws the visible dialog and
 * hands back its dismiss mock, which lets a test tell "stayed open" from "closed once".
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { FormattingTipsDialog } from './FormattingTipsDialog';
import { FORMAT_TIPS_URL, IMPORT_CSV_URL, MAKER_SITE_URL } from './helpArticles';

beforeEach(() => resetPlatformFakes());

function open() {
  const dismiss = jest.fn();
  render(<FormattingTipsDialog visible dismiss={dismiss} />);
  return dismiss;
}

describe('the formatting tips', () => {
  it('teach each markdown form by a sample to type, keeping the list lines as they are', () => {
    open();
    expect(screen.getByText('Quick Formatting Tips')).toBeTruthy();
    expect(
      screen.getByText(
        'Kestova\'s formatting code syntax is based on a version of the popular new "markdown" protocol:',
      ),
    ).toBeTruthy();
    // Written out again instead of read from FORMATTING_EXAMPLES, so an accidental change to a
    // sample in the dialog fails here.
    const samples: [string, string][] = [
      ['Italics:', 'Hi, I am *italics*'],
      ['Bold:', 'Hi, I am **bold text**'],
      ['Numbered list:', "1. Hi, I'm a list item \n2. Hi, I'm another list item"],
      ['Bulleted list:', "- Hi, I'm a list item \n- Hi, I'm another list item"],
      ['Hyperlink:', `Hi, I am a [link](${MAKER_SITE_URL})`],
    ];
    for (const [label, sample] of samples) {
      expect(screen.getByText(label)).toBeTruthy();
      // The default normalizer collapses whitespace, which would turn "item \n2." into "item 2."
      // and miss the sample; the identity function compares the raw text.
      expect(screen.getByText(sample, { normalizer: (text) => text })).toBeTruthy();
    }
    expect(MAKER_SITE_URL).toMatch(/^https:\/\//);
  });

  it.each([
    ['More Advanced Formatting Tips', FORMAT_TIPS_URL],
    ['How To Import a CSV', IMPORT_CSV_URL],
  ])('"%s" opens its article in the browser', (label, url) => {
    open();
    fireEvent.press(screen.getByText(label));
    expect(openedURLs()).toEqual([url]);
    expect(url).toMatch(/^https:\/\/.+\/.+/);
  });

  it('shows "Link Error" when no browser opens the article, and stays open', async () => {
    const dismiss = open();
    setCanOpenURL(false);
    fireEvent.press(screen.getByText('How To Import a CSV'));
    // The alert comes from a rejected promise, so it appears after the press has returned and has
    // to be awaited.
    await waitFor(() => expect(frontAlert()).toMatchObject({ title: 'Link Error' }));
    expect(frontAlert()?.message).toContain(IMPORT_CSV_URL);
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('formatting-tips')).toBeTruthy();
  });

  // The presses are wrapped in functions because this table is built before any test has rendered
  // a screen to query.
  it.each([
    ['GOT IT', () => fireEvent.press(screen.getByText('GOT IT'))],
    ['the close mark', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('%s closes the dialog', (_case, press) => {
    const dismiss = open();
    press();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('is not drawn while not visible', () => {
    render(<FormattingTipsDialog visible={false} dismiss={jest.fn()} />);
    expect(screen.queryByText('Quick Formatting Tips')).toBeNull();
  });
});
