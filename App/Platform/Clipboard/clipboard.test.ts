/*
 * Runs the web clipboard against a stubbed navigator, checking that text reaches the browser and
 * that a missing or refusing clipboard makes copyText reject.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { clipboard } from './index.web';

let restore = () => {};
afterEach(() => restore());

describe('the web clipboard', () => {
  it('writes the text through the browser', async () => {
    const writeText = jest.fn(async () => {});
    restore = stubBrowserGlobals({ navigator: { clipboard: { writeText } } });
    await clipboard.copyText('https://kestova.test/i/1');
    expect(writeText).toHaveBeenCalledWith('https://kestova.test/i/1');
  });

  // In the first case copyText throws its own error because writeText is missing; in the second
  // the browser's rejection passes through the await.
  it.each<[string, unknown]>([
    ['has no clipboard (a page that is not secure)', {}],
    [
      'refuses to write',
      { clipboard: { writeText: () => Promise.reject(new Error('Document is not focused.')) } },
    ],
  ])('rejects when the browser %s', async (_case, navigator) => {
    restore = stubBrowserGlobals({ navigator });
    await expect(clipboard.copyText('x')).rejects.toThrow();
  });
});
