import http from 'node:http';

import { LARGE_MARKET_SUBJECTS, seedLargeMarket } from '../service/marketSeedLarge';
import { startLoopbackService, type LoopbackService } from '../test-support/loopbackService';

const SIZE = { classes: 10_000, tags: 2_000 };
const MAX_MEDIAN_MS = 50;
/** The client's page size of both sections. */
const PER_PAGE = 10;
/** Pages asked of each section per text: the first, the next few "See more..." and one far down. */
const PAGES = [1, 2, 3, 4, 5, 10];
const ROUNDS = 5;
/** A subject word (many pages), two words, a number, and a text nothing holds. */
const TEXTS = [LARGE_MARKET_SUBJECTS[0], LARGE_MARKET_SUBJECTS[5], 'Review II', '123', 'quetzal'];

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});

afterAll(() => service.close());

it('answers each page of a market search over a large catalogue in a median under 50 ms', async () => {
  const t0 = now();
  seedLargeMarket(service.server.db, SIZE);
  const seedMs = now() - t0;
  const creds = await service.createUser();
  const headers = { 'X-Kestova-UserID': String(creds.userId), 'X-Kestova-APIKey': creds.apiKey };
  // Node's own client: the app environment's fetch is the app's, with its own work around each request.
  const get = (path: string) =>
    new Promise<{ ms: number; body: unknown }>((resolve, reject) => {
      const started = now();
      http
        .get(`${service.origin}/api/v2/${path}`, { headers }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            const ms = now() - started;
            if (response.statusCode !== 200) reject(new Error(`${path}: ${response.statusCode} ${text}`));
            else resolve({ ms, body: JSON.parse(text) as unknown });
          });
        })
        .on('error', reject);
    });
  const rowCount = (body: unknown) => (body as { rows: unknown[] }).rows.length;

  // As one search of the client asks them: each section's page, and the subjects of the text.
  const requests = TEXTS.flatMap((text) => {
    const q = encodeURIComponent(text);
    return [
      ...PAGES.flatMap((page) =>
        ['crt', 'ugc'].map((kind) => ({
          text,
          what: `${kind} page ${page}`,
          path: `market/search/${kind}?page=${page}&per_page=${PER_PAGE}&q=${q}`,
        })),
      ),
      { text, what: 'subjects', path: `market/tags/suggestions?q=${q}` },
    ];
  });
  const times = new Map<string, number[]>();
  const found = new Map<string, number>();
  for (const { path } of requests) await get(path); // warm-up: statements prepared, pages cached
  for (let round = 0; round < ROUNDS; round++) {
    for (const { path } of requests) {
      const { ms, body } = await get(path);
      times.set(path, [...(times.get(path) ?? []), ms]);
      found.set(path, Array.isArray(body) ? body.length : rowCount(body));
    }
  }

  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `\nMarket search over ${SIZE.classes.toLocaleString('en-US')} classes and ${SIZE.tags.toLocaleString('en-US')} subjects (seeded in ${seedMs.toFixed(0)} ms)`,
  );
  out(`target: median answer per page under ${MAX_MEDIAN_MS} ms`);
  for (const text of TEXTS) {
    const figures = ['crt', 'ugc', 'subjects'].map((kind) => {
      const mine = requests.filter((r) => r.text === text && r.what.startsWith(kind));
      const all = mine.flatMap(({ path }) => times.get(path) ?? []);
      const first = found.get(mine[0].path);
      return `${kind} ${median(all).toFixed(1).padStart(5)} ms (${String(first).padStart(2)} rows on page 1)`;
    });
    out(`  ${`"${text}"`.padEnd(12)} ${figures.join('   ')}`);
  }
  const pageMedians = requests.map(({ path }) => median(times.get(path) ?? []));
  const overall = median(pageMedians);
  const slowest = Math.max(...pageMedians);
  out(`median answer per page ${overall.toFixed(1)} ms (slowest page's median ${slowest.toFixed(1)} ms)`);

  // The catalogue is what the figures claim: a subject word fills every page asked, both sections.
  const subject = encodeURIComponent(TEXTS[0]);
  for (const kind of ['crt', 'ugc']) {
    expect(found.get(`market/search/${kind}?page=10&per_page=${PER_PAGE}&q=${subject}`)).toBe(PER_PAGE);
  }
  expect(found.get(`market/tags/suggestions?q=${subject}`)).toBeGreaterThan(0);
  expect({ overall: overall < MAX_MEDIAN_MS, slowest: slowest < MAX_MEDIAN_MS }).toEqual({
    overall: true,
    slowest: true,
  });
}, 600_000);
