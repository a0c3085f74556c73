/*
 * Checks, with a new server for each test, that every INFO_PAGES entry is served as an HTML page
 * with a restrictive content policy, and that a board name is escaped.
 */
import { startTestServer, type TestServer } from '../testing';
import { INFO_PAGES } from './infoPages';

let api: TestServer;
beforeEach(async () => {
  api = await startTestServer();
});
afterEach(() => api.close());

describe('the stand-ins for the pages the app links to', () => {
  it.each(Object.entries(INFO_PAGES))(
    'serve %s as a plain page that says what it stands for',
    async (path, page) => {
      const res = await api.request({ path });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.text).toContain(`<h1>${page.title}</h1>`);
      expect(page.title).toMatch(/\(development\)$/);
    },
  );

  it('name a feature board, escaped', async () => {
    // Percent-encoding carries the markup through the URL; it must come out as visible text.
    const res = await api.request({ path: `/info/feature-requests/boards/${encodeURIComponent('<b>x')}` });
    expect(res.status).toBe(200);
    expect(res.text).toContain('Board: &lt;b&gt;x');
  });
});
