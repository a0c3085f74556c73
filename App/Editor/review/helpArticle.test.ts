/*
 * Checks the order in which the help address is chosen. Each case passes both arguments, so the
 * build's own settings, which are the defaults, play no part in the result.
 */
import { COPILOT_ARTICLE_PATH, copilotHelpUrl } from './helpArticle';

describe('the copilot help article', () => {
  it.each([
    [
      'its own setting first',
      'https://help.example.org/copilot',
      'help.example.org',
      'https://help.example.org/copilot',
    ],
    [
      'else the help centre’s article',
      '',
      'help.example.org',
      `https://help.example.org${COPILOT_ARTICLE_PATH}`,
    ],
    ['nothing when the build names neither', '', '', ''],
  ])('takes %s', (_what, setting, host, expected) => {
    expect(copilotHelpUrl(setting, host)).toBe(expected);
  });
});
