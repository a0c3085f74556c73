import { openDatabase, type Db } from './db';
import { marketPackIds, tagSuggestions } from './marketRepository';
import { ensureMarketCatalog } from './marketSeed';
import { LARGE_MARKET_SUBJECTS, seedLargeMarket } from './marketSeedLarge';
import { findPackById } from './repository';

describe('seedLargeMarket', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
    ensureMarketCatalog(db);
  });
  afterEach(() => db.close());

  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('runs beside the ordinary catalogue and again, adding exactly the sizes asked', () => {
    const before = { packs: count('packs'), tags: count('market_tags') };
    const first = seedLargeMarket(db, { classes: 400, tags: 120 });
    const second = seedLargeMarket(db, { classes: 400, tags: 120 });
    expect({ packs: count('packs'), tags: count('market_tags') }).toEqual({
      packs: before.packs + 800,
      tags: before.tags + 240,
    });
    expect(new Set([...first.packIds, ...second.packIds]).size).toBe(800);
  });

  it('gives every subject word pages of both certified and learner-made classes, and subjects', () => {
    seedLargeMarket(db, { classes: 2000, tags: 200 });
    const perPage = 10;
    for (const subject of [LARGE_MARKET_SUBJECTS[0], LARGE_MARKET_SUBJECTS[7]]) {
      const pages = (certified: boolean) =>
        [1, 2].map((page) => marketPackIds(db, { certified, q: subject, page, perPage }).length);
      expect({ subject, certified: pages(true), learnerMade: pages(false) }).toEqual({
        subject,
        certified: [perPage, perPage],
        learnerMade: [perPage, perPage],
      });
      expect(tagSuggestions(db, subject).length).toBeGreaterThan(5);
    }
  });

  it('builds a three-level tree whose leaves list classes of their own subject', () => {
    seedLargeMarket(db, { classes: 2000, tags: 200 });
    const leaves = db
      .prepare(
        `SELECT leaf.id, root.name AS subject, branch.role AS branchRole, root.parent_id AS rootParent
         FROM market_tags leaf JOIN market_tags branch ON branch.id = leaf.parent_id
         JOIN market_tags root ON root.id = branch.parent_id WHERE leaf.role = 'leaf'`,
      )
      .all() as { id: number; subject: string; branchRole: string; rootParent: number | null }[];
    expect(leaves.length).toBeGreaterThan(100);
    const listed = db.prepare('SELECT pack_id AS id FROM market_tag_packs WHERE tag_id = ?');
    for (const leaf of leaves) {
      expect({ branchRole: leaf.branchRole, rootParent: leaf.rootParent }).toEqual({
        branchRole: 'branch',
        rootParent: null,
      });
      const names = (listed.all(leaf.id) as { id: number }[]).map((row) => findPackById(db, row.id)?.name);
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) expect(name?.startsWith(`${leaf.subject} `)).toBe(true);
    }
  });

  it.each([[{ classes: -1, tags: 0 }], [{ classes: 1.5, tags: 0 }], [{ classes: 0, tags: Number.NaN }]])(
    'refuses the size %j',
    (size) => {
      expect(() => seedLargeMarket(db, size)).toThrow('Sizes must be whole numbers of 0 or more.');
    },
  );
});
