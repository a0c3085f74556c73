import type { Db } from './db';

export type LargeMarketSize = { classes: number; tags: number };

export type LargeMarket = { packIds: number[]; tagIds: number[]; subjects: readonly string[] };

/** The words class and subject names are made of; each subject word starts a share of the names. */
export const LARGE_MARKET_SUBJECTS = [
  'Anatomy',
  'Biology',
  'Chemistry',
  'Physics',
  'Algebra',
  'Geometry',
  'Calculus',
  'Statistics',
  'History',
  'Geography',
  'Economics',
  'Psychology',
  'Spanish',
  'French',
  'German',
  'Japanese',
  'Music',
  'Law',
  'Nursing',
  'Pharmacology',
] as const;

const TOPICS = ['Basics', 'Vocabulary', 'Review', 'Exam Prep', 'Essentials', 'Advanced', 'Practice', 'Terms'];
const LEVELS = ['I', 'II', 'III', 'for Beginners', 'in Depth'];

/** Every this many classes one is certified, with a page of its own. */
const CERTIFIED_EVERY = 5;
/** Learners who join the classes, so that the most-learned order has something to sort. */
const LEARNERS = 40;
const MAX_LEARNERS_PER_CLASS = 6;

/**
 * A large public market for benchmarks: `classes` classes (one in five certified, with a listing), each
 * with one deck of two cards and a few learners, and `tags` subject nodes in three levels (subjects,
 * topics, leaves; each leaf lists classes of its subject). Names repeat a small vocabulary, so that a
 * subject word matches many pages of classes and of subject suggestions. One transaction; ids are the
 * database's own, so this runs beside the ordinary seed, once per database.
 */
export function seedLargeMarket(
  db: Db,
  size: LargeMarketSize = { classes: 10_000, tags: 2_000 },
  now = Date.now(),
): LargeMarket {
  const { classes, tags } = size;
  if (![classes, tags].every((n) => Number.isSafeInteger(n) && n >= 0)) {
    throw new Error('Sizes must be whole numbers of 0 or more.');
  }
  const subjects = LARGE_MARKET_SUBJECTS;

  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, display_name, avatar_url, created_at)
     VALUES (?, '', ?, ?, '', '', ?)`,
  );
  const insertPack = db.prepare(
    `INSERT INTO packs (name, "desc", creator_id, private, certified, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, ?)`,
  );
  const insertListing = db.prepare(
    'INSERT INTO market_listings (pack_id, market_key, headline, body) VALUES (?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    `INSERT INTO pack_members (pack_id, user_id, permission, discovery_medium, position)
     VALUES (?, ?, ?, 'discovered', ?)`,
  );
  const insertDeck = db.prepare(
    `INSERT INTO decks (pack_id, name, position, created_at, updated_at) VALUES (?, ?, 1, ?, ?)`,
  );
  const insertCard = db.prepare(
    `INSERT INTO cards (deck_id, position, question, answer, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(
    `INSERT INTO market_tags (tag_key, name, parent_id, role, display_type, category_id, position)
     VALUES (?, ?, ?, ?, ?, NULL, ?)`,
  );
  const insertTagPack = db.prepare(
    'INSERT OR IGNORE INTO market_tag_packs (tag_id, pack_id, position) VALUES (?, ?, ?)',
  );

  return db.transaction(() => {
    const first = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM packs').get() as { id: number }).id;
    const mark = `m${first}`;
    const userId = (email: string, firstName: string, lastName: string) =>
      Number(insertUser.run(email, firstName, lastName, now).lastInsertRowid);
    const authorId = userId(`market-author-${mark}@authors.kestova.test`, 'Catalogue', 'Author');
    const learnerIds = Array.from({ length: LEARNERS }, (_, i) =>
      userId(`market-learner-${mark}-${i + 1}@learners.kestova.test`, 'Bench', `Learner ${i + 1}`),
    );

    const packIds: number[] = [];
    for (let c = 0; c < classes; c++) {
      const subject = subjects[c % subjects.length];
      const topic = TOPICS[Math.floor(c / subjects.length) % TOPICS.length];
      const level = LEVELS[Math.floor(c / (subjects.length * TOPICS.length)) % LEVELS.length];
      const name = `${subject} ${topic} ${level} ${c + 1}`;
      // Along each subject's classes, not across subjects: every subject has both kinds.
      const certified = Math.floor(c / subjects.length) % CERTIFIED_EVERY === 0;
      const packId = Number(
        insertPack.run(
          name,
          `${topic} of ${subject.toLowerCase()}, part ${c + 1}.`,
          authorId,
          certified ? 1 : 0,
          now,
          now,
        ).lastInsertRowid,
      );
      packIds.push(packId);
      if (certified) insertListing.run(packId, `${mark}-${c + 1}`, `Learn ${name}`, `All of ${name}.`);
      insertMember.run(packId, authorId, 'admin', 0);
      // Varied counts: the order by learners is not the order of ids.
      const learners = (c * 7) % (MAX_LEARNERS_PER_CLASS + 1);
      for (let l = 0; l < learners; l++) {
        insertMember.run(packId, learnerIds[(c + l * 11) % LEARNERS], 'study', 1);
      }
      const deckId = Number(insertDeck.run(packId, `${subject} ${topic}`, now, now).lastInsertRowid);
      insertCard.run(deckId, 1, `${subject} question ${c + 1}`, `Answer ${c + 1}`, now, now);
      insertCard.run(deckId, 2, `${topic} question ${c + 1}`, `Answer ${c + 1}`, now, now);
    }

    // Subjects, then topics under them, then leaves: as many of each level as the count allows.
    const tagIds: number[] = [];
    const tag = (key: string, name: string, parentId: number | null, leaf: boolean, position: number) => {
      const id = Number(
        insertTag.run(
          `${mark}-${key}`,
          name,
          parentId,
          leaf ? 'leaf' : 'branch',
          leaf ? '' : 'subject_page',
          position,
        ).lastInsertRowid,
      );
      tagIds.push(id);
      return id;
    };
    const roots = subjects.slice(0, Math.min(subjects.length, tags));
    const rootIds = roots.map((subject, i) => tag(`s${i}`, subject, null, false, i));
    const branchCount = Math.min(Math.max(0, tags - rootIds.length), Math.ceil(tags / 11));
    const branchIds: number[] = [];
    for (let b = 0; b < branchCount; b++) {
      const r = b % rootIds.length;
      const topic = TOPICS[Math.floor(b / rootIds.length) % TOPICS.length];
      branchIds.push(tag(`b${b}`, `${roots[r]} ${topic} ${b + 1}`, rootIds[r], false, b));
    }
    const leafCount = tags - rootIds.length - branchIds.length;
    for (let l = 0; l < leafCount && branchIds.length > 0; l++) {
      const b = l % branchIds.length;
      const subjectIndex = b % rootIds.length;
      const level = LEVELS[l % LEVELS.length];
      const leafId = tag(`l${l}`, `${roots[subjectIndex]} ${level} ${l + 1}`, branchIds[b], true, l);
      // Five classes of the leaf's subject, taken along the catalogue.
      for (let k = 0; k < 5; k++) {
        const c = (subjectIndex + subjects.length * (l * 5 + k)) % Math.max(1, classes);
        if (classes > 0 && c % subjects.length === subjectIndex) insertTagPack.run(leafId, packIds[c], k);
      }
    }
    return { packIds, tagIds, subjects };
  })();
}
