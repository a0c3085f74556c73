/*
 * Runs the web share sheet against a fake `navigator` that each test installs, and checks which
 * result every browser answer becomes. `stubBrowserGlobals` returns the function that puts the
 * globals back, and `afterEach` calls it.
 */
import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { shareSheet } from './index.web';

const content = { title: 'T', message: 'M https://kestova.test/i/1', url: 'https://kestova.test/i/1' };

/**
 * The sheet tells failures apart by `error.name` after an `instanceof Error` check, so this has to
 * be a real Error with its name overwritten.
 */
function failure(name: string): Error {
  return Object.assign(new Error(name), { name });
}

let restore = () => {};
afterEach(() => restore());

describe('the web share sheet', () => {
  it('hands title, text and link to the browser', async () => {
    const share = jest.fn(async () => {});
    restore = stubBrowserGlobals({ navigator: { share } });
    await expect(shareSheet.share(content)).resolves.toEqual({ action: 'shared' });
    expect(share).toHaveBeenCalledWith({ title: 'T', text: content.message, url: content.url });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a browser without the sheet', {}, 'unavailable'],
    ['content the browser will not share', { share: jest.fn(), canShare: () => false }, 'unavailable'],
    [
      'a sheet refused without a recent tap',
      { share: () => Promise.reject(failure('NotAllowedError')) },
      'unavailable',
    ],
    ['a sheet the learner closed', { share: () => Promise.reject(failure('AbortError')) }, 'dismissed'],
  ])('answers %s as "%s"', async (_case, navigator, action) => {
    restore = stubBrowserGlobals({ navigator });
    // Availability depends only on `share` being a function: three of the four rows expect true,
    // though two of those still end as "unavailable".
    expect(shareSheet.isAvailable()).toBe(typeof navigator.share === 'function');
    await expect(shareSheet.share(content)).resolves.toEqual({ action });
  });

  it('passes on any other failure', async () => {
    restore = stubBrowserGlobals({ navigator: { share: () => Promise.reject(failure('DataError')) } });
    await expect(shareSheet.share(content)).rejects.toThrow('DataError');
  });
});
