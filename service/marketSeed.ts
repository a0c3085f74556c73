/*
 * Writes a fixed set of demo content into the database through one exported entry,
 * ensureMarketCatalog; the constants hold the data and the small helpers insert it. Control runs
 * from the author accounts to classes with their decks and cards, then to pages, the collection's
 * links, the taxonomy and the articles. Classes are tied to tags by name and aliases to tags by
 * key, so classes must be inserted before the taxonomy, and aliases are set once every tag has an
 * id. A class name that finds no row is skipped without an error.
 */
import { createOwnPack } from './classRepository';
import type { Db } from './db';
import { makePng } from './generatedMedia';
import {
  findUserByEmail,
  insertCard,
  insertDeck,
  insertUser,
  mediaPath,
  putMedia,
  upsertPackMember,
  type NewPack,
  type PackRow,
} from './repository';

// What the Explore and Academy tabs show: certified classes with their pages, a collection, classes
// made by learners, the subject tree and a few study articles. Names of other seeded classes are
// looked up, never made here.

type Qa = [question: string, answer: string];
/**
 * seedClass reads only `pack` and `decks`. `listing` and `academyTags` take effect only where
 * ensureMarketCatalog hands them to addListing and addAcademyTags, so filling them in on another
 * seed changes nothing by itself.
 */
type ClassSeed = {
  /**
   * The creator is left out because seedClass passes the author's id separately.
   */
  pack: Omit<NewPack, 'creatorId'>;
  decks: { name: string; cards: Qa[] }[];
  /**
   * Each review is a tuple in the order body, reviewer name, reviewer title; all three are
   * strings, so the compiler won't notice a swap.
   */
  listing?: { key: string; headline: string; body: string; reviews: [string, string, string][] };
  /**
   * Slugs matched by text against the tag slugs in POSTS, with no foreign key between them: a
   * misspelt slug inserts without complaint but finds no posts.
   */
  academyTags?: string[];
};

/**
 * The email doubles as the "already seeded" marker that ensureMarketCatalog looks for. Changing it
 * makes a seeded database look unseeded.
 */
const CATALOG_AUTHOR = {
  email: 'catalog@authors.kestova.test',
  firstName: 'Meridian',
  lastName: 'Learning',
  displayName: 'Meridian Learning',
};
/**
 * Owns the uncertified classes. This account is looked up before it is inserted, as it can outlive
 * the catalog's author.
 */
const LEARNER_AUTHOR = {
  email: 'alex@learners.kestova.test',
  firstName: 'Alex',
  lastName: 'Kim',
  displayName: '',
};

/**
 * Sets both flags the certified market list filters on: marketPackIds wants private = 0 and
 * certified = 1.
 */
const certified = (name: string, desc: string): ClassSeed['pack'] => ({
  name,
  desc,
  private: false,
  certified: true,
});

const CELL_BIOLOGY: ClassSeed = {
  pack: certified('Cell Biology', 'The parts of a cell and how cells divide.'),
  decks: [
    {
      name: 'Organelles',
      cards: [
        ['Which organelle makes most of the cell’s energy?', 'The mitochondrion'],
        ['Where are proteins assembled?', 'On the ribosomes'],
        ['Which organelle holds the DNA of a cell?', 'The nucleus'],
        ['What packages proteins for transport?', 'The Golgi apparatus'],
        ['Which organelle carries out photosynthesis?', 'The chloroplast'],
      ],
    },
    {
      name: 'Cell Division',
      cards: [
        ['How many daughter cells does mitosis make?', 'Two'],
        ['Which division makes sex cells?', 'Meiosis'],
        ['In which phase do chromosomes line up in the middle?', 'Metaphase'],
        ['What is the last phase of mitosis?', 'Telophase'],
      ],
    },
  ],
  listing: {
    key: 'cell-biology',
    headline: 'Learn the <b>building blocks of life</b> in a week',
    body: 'From the nucleus to the ribosome: **every organelle** and both kinds of cell division.\n\nWritten by biology teachers.',
    reviews: [
      ['It got me through my first biology exam.', 'Jordan P.', 'First-year student'],
      ['Short cards, clear answers.', 'Mina R.', 'Nurse'],
    ],
  },
  academyTags: ['biology'],
};

/**
 * Array order becomes the position in market_children, and so the order in which childPackIds
 * returns the classes. They have no listing of their own, and marketPackIds leaves them out
 * because they are offered through the collection.
 */
const SPANISH_CHILDREN: ClassSeed[] = [
  {
    pack: certified('Spanish 1: Greetings', 'Saying hello and goodbye.'),
    decks: [
      {
        name: 'Hello and Goodbye',
        cards: [
          ['Hello', 'Hola'],
          ['See you later', 'Hasta luego'],
          ['How are you?', '¿Cómo estás?'],
          ['Nice to meet you', 'Mucho gusto'],
        ],
      },
    ],
    academyTags: ['spanish'],
  },
  {
    pack: certified('Spanish 2: Food', 'Ordering at a restaurant.'),
    decks: [
      {
        name: 'At the Table',
        cards: [
          ['Bread', 'El pan'],
          ['Water', 'El agua'],
          ['The bill, please', 'La cuenta, por favor'],
          ['Breakfast', 'El desayuno'],
        ],
      },
    ],
    academyTags: ['spanish'],
  },
  {
    pack: certified('Spanish 3: Travel', 'Finding your way.'),
    decks: [
      {
        name: 'Getting Around',
        cards: [
          ['Where is the station?', '¿Dónde está la estación?'],
          ['Left', 'Izquierda'],
          ['Right', 'Derecha'],
          ['Ticket', 'El billete'],
        ],
      },
    ],
    academyTags: ['spanish'],
  },
];

/**
 * Has no decks itself and still counts as studyable, because its children have some. With the
 * three Spanish classes, marketPack gives it deckCount 0 but recursiveDeckCount 3 and
 * recursiveCardCount 12. The Academy slug "spanish" sits on the children, not here.
 */
const SPANISH_COLLECTION: ClassSeed = {
  pack: certified('Spanish Complete', 'Three classes from first words to travel.'),
  decks: [],
  listing: {
    key: 'spanish-complete',
    headline: 'Speak <i>real</i> Spanish from day one',
    body: 'Three classes in one: **greetings**, **food** and **travel**.',
    reviews: [['I ordered dinner in Madrid without pointing.', 'Chris L.', 'Traveller']],
  },
};

/**
 * TAXONOMY refers to "Guitar Chords" and "Roman Emperors" by these exact names; renaming one here
 * alone drops it from its subject leaf.
 */
const LEARNER_CLASSES: ClassSeed[] = [
  {
    pack: { name: 'Guitar Chords', desc: 'Open chords and the fingers that play them.', private: false },
    decks: [
      {
        name: 'Open Chords',
        cards: [
          ['Notes of a C major chord', 'C, E, G'],
          ['Notes of a G major chord', 'G, B, D'],
          ['Notes of an E minor chord', 'E, G, B'],
          ['Notes of a D major chord', 'D, F♯, A'],
        ],
      },
    ],
  },
  {
    pack: { name: 'Roman Emperors', desc: 'The first emperors of Rome.', private: false },
    decks: [
      {
        name: 'Julio-Claudians',
        cards: [
          ['Who was the first Roman emperor?', 'Augustus'],
          ['Who followed Augustus?', 'Tiberius'],
          ['Which emperor made his horse a priest, says the story?', 'Caligula'],
          ['Who was the last Julio-Claudian emperor?', 'Nero'],
        ],
      },
    ],
  },
  {
    // Seen in the market by its author only.
    pack: { name: 'Alex’s Private Notes', desc: 'Notes for myself.', private: true },
    decks: [
      {
        name: 'Notes',
        cards: [
          ['Dentist', 'Tuesday at 9'],
          ['Locker code', '4711'],
          ['Gym', 'Friday'],
          ['Bike lock', '0815'],
        ],
      },
    ],
  },
];

/**
 * Leaf or branch is decided by whether `children` is present, not by its length: an empty array
 * would still make a branch.
 */
type TagSeed = {
  /**
   * Unique over the whole tree, not just among siblings, as tag_key has a UNIQUE constraint.
   */
  key: string;
  name: string;
  /**
   * Class names, resolved to ids when the tag is inserted; their order here is the order of the
   * leaf's hits.
   */
  classes?: string[];
  /** The certified class the leaf stands for. */
  category?: string;
  /**
   * The key of another tag, which may stand anywhere in the tree, even after this one.
   */
  alias?: string;
  children?: TagSeed[];
};

/**
 * Sibling order becomes `position`, which childTags sorts by. Some of the classes named, such as
 * "French Verbs" and "Music Intervals", are not created by this seed, so their leaves may stay
 * empty.
 */
const TAXONOMY: TagSeed[] = [
  {
    key: 'science',
    name: 'Science',
    children: [
      { key: 'chemistry', name: 'Chemistry', category: 'Periodic Table' },
      { key: 'biology', name: 'Biology', classes: ['Cell Biology', 'Human Anatomy'] },
      { key: 'life-sciences', name: 'Life Sciences', alias: 'biology' },
    ],
  },
  {
    key: 'languages',
    name: 'Languages',
    children: [
      { key: 'spanish', name: 'Spanish', category: 'Spanish Complete' },
      { key: 'french', name: 'French', classes: ['French Verbs'] },
    ],
  },
  {
    key: 'humanities',
    name: 'Humanities',
    children: [
      { key: 'history', name: 'History', classes: ['Roman Emperors'] },
      { key: 'music', name: 'Music', classes: ['Guitar Chords', 'Music Intervals'] },
    ],
  },
];

/**
 * Listed newest first: seedAcademy dates each post one day before the one above it. The slug
 * "study-tips" is the tag academyTagsFor offers to everyone.
 */
const POSTS: {
  slug: string;
  title: string;
  tags: [string, string][];
  featured?: boolean;
  body: string;
  colour: [number, number, number];
}[] = [
  {
    slug: 'spaced-repetition-basics',
    title: 'Why spaced repetition works',
    tags: [['study-tips', 'Study Tips']],
    featured: true,
    body: 'Reviewing a card just before you would forget it makes the memory last longer.\n\nRate honestly: a low confidence brings the card back sooner.',
    colour: [60, 120, 220],
  },
  {
    slug: 'rate-your-confidence',
    title: 'How to rate your confidence',
    tags: [['study-tips', 'Study Tips']],
    body: 'A 5 means you knew it at once; a 1 means you had no idea.\n\nMost cards sit at 3 for a while, and that is fine.',
    colour: [240, 160, 40],
  },
  {
    slug: 'remembering-organelles',
    title: 'Five tricks for remembering organelles',
    tags: [
      ['biology', 'Biology'],
      ['study-tips', 'Study Tips'],
    ],
    body: 'Picture the cell as a city: the nucleus is the town hall and the mitochondria are power stations.',
    colour: [40, 170, 100],
  },
  {
    slug: 'spanish-false-friends',
    title: 'Spanish false friends to watch out for',
    tags: [['spanish', 'Spanish']],
    body: '"Embarazada" means pregnant, not embarrassed.\n\n"Éxito" means success, not exit.',
    colour: [200, 50, 60],
  },
  {
    slug: 'element-symbols',
    title: 'Why Fe stands for iron',
    tags: [['chemistry', 'Chemistry']],
    body: 'Many element symbols come from Latin names: ferrum, natrium, kalium, aurum, argentum.',
    colour: [120, 120, 130],
  },
];

/**
 * Takes the lowest id when several classes share the name, the same choice as packIdByName. Its
 * callers use only `id` and the truth of `certified`, which a stored 1 satisfies.
 */
function packByName(db: Db, name: string): PackRow | undefined {
  const row = db.prepare('SELECT id FROM packs WHERE name = ? ORDER BY id LIMIT 1').get(name) as
    { id: number } | undefined;
  return row ? (db.prepare('SELECT * FROM packs WHERE id = ?').get(row.id) as PackRow) : undefined;
}

function packIdByName(db: Db, name: string): number | undefined {
  return (
    db.prepare('SELECT id FROM packs WHERE name = ? ORDER BY id LIMIT 1').get(name) as
      { id: number } | undefined
  )?.id;
}

/**
 * Returns the new class's id so that the caller can attach a listing, tags or a parent. Each deck
 * is inserted before its cards, which need its id.
 */
function seedClass(db: Db, authorId: number, seed: ClassSeed): number {
  const pack = createOwnPack(db, authorId, seed.pack, Date.now());
  for (const deck of seed.decks) {
    const row = insertDeck(db, { packId: pack.id, name: deck.name });
    for (const [question, answer] of deck.cards) insertCard(db, { deckId: row.id, question, answer });
  }
  return pack.id;
}

/**
 * Plain inserts: a second listing for the same class, or a key already taken, fails on a
 * constraint rather than replacing the first.
 */
function addListing(db: Db, packId: number, listing: NonNullable<ClassSeed['listing']>): void {
  db.prepare('INSERT INTO market_listings (pack_id, market_key, headline, body) VALUES (?, ?, ?, ?)').run(
    packId,
    listing.key,
    listing.headline,
    listing.body,
  );
  // The array index is both the display order and half of the primary key (pack_id, position).
  listing.reviews.forEach(([body, name, title], position) =>
    db
      .prepare(
        'INSERT INTO market_reviews (pack_id, position, body, reviewer_name, reviewer_title) VALUES (?, ?, ?, ?, ?)',
      )
      .run(packId, position, body, name, title),
  );
}

/**
 * The default covers seeds without `academyTags`, and OR IGNORE makes a repeated class and slug
 * pair harmless.
 */
function addAcademyTags(db: Db, packId: number, tags: readonly string[] = []): void {
  for (const slug of tags)
    db.prepare('INSERT OR IGNORE INTO academy_class_tags (pack_id, slug) VALUES (?, ?)').run(packId, slug);
}

/**
 * Inserts one level of the tree, then calls itself for each tag's children with the new row's id
 * as their parent. Aliases are only collected into the shared `aliases` array, because their
 * target may not have a row yet; the caller resolves them after the whole walk.
 */
function seedTags(
  db: Db,
  tags: readonly TagSeed[],
  parentId: number | null,
  aliases: [number, string][],
): void {
  tags.forEach((tag, position) => {
    const leaf = !tag.children;
    // A category whose class is not found becomes null, and the tag is then stored as an ordinary
    // leaf. "Chemistry" gets display type "category_page" if "Periodic Table" exists and an empty
    // one if not; "Science", a branch, gets "subject_page".
    const categoryId = tag.category ? (packIdByName(db, tag.category) ?? null) : null;
    const info = db
      .prepare(
        `INSERT INTO market_tags (tag_key, name, parent_id, role, display_type, category_id, position)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tag.key,
        tag.name,
        parentId,
        leaf ? 'leaf' : 'branch',
        categoryId !== null ? 'category_page' : leaf ? '' : 'subject_page',
        categoryId,
        position,
      );
    const id = Number(info.lastInsertRowid);
    if (tag.alias) aliases.push([id, tag.alias]);
    (tag.classes ?? []).forEach((name, index) => {
      const packId = packIdByName(db, name);
      // A skipped name leaves a gap in the positions, which does no harm since they are only
      // sorted by: without "Guitar Chords", "Music Intervals" keeps position 1.
      if (packId !== undefined)
        db.prepare('INSERT INTO market_tag_packs (tag_id, pack_id, position) VALUES (?, ?, ?)').run(
          id,
          packId,
          index,
        );
    });
    if (tag.children) seedTags(db, tag.children, id, aliases);
  });
}

function seedAcademy(db: Db): void {
  // Read once, so that the posts lie exactly whole days apart: index 0 is dated now, index 2 two
  // days earlier. academyPosts sorts by this date.
  const now = Date.now();
  POSTS.forEach((post, index) => {
    // The picture is drawn from the post's colour, each channel darkened by x and held at 0 or
    // above: at x = 47, a blue of 40 would be -7 and becomes 0.
    const image = putMedia(
      db,
      makePng(48, 27, (x) => post.colour.map((c) => Math.max(0, c - x)) as [number, number, number]),
      'image/png',
    );
    const info = db
      .prepare(
        `INSERT INTO academy_posts (slug, title, body, feature_image, featured, published_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        post.slug,
        post.title,
        post.body,
        mediaPath(image),
        post.featured ? 1 : 0,
        now - index * 86_400_000,
      );
    post.tags.forEach(([slug, name], position) =>
      db
        .prepare('INSERT INTO academy_post_tags (post_id, slug, name, position) VALUES (?, ?, ?, ?)')
        .run(Number(info.lastInsertRowid), slug, name, position),
    );
  });
}

/**
 * Seeds the market's catalog once: its author account existing means it was seeded. A catalog whose
 * author is gone is rebuilt whole, its taxonomy and articles included.
 */
export function ensureMarketCatalog(db: Db): void {
  if (findUserByEmail(db, CATALOG_AUTHOR.email)) return;
  // The inserts below would collide with leftover unique values, such as the tag key "science" or
  // a post slug. The tables are emptied whole, so rows added by other means go too. Tag-to-class
  // and post-to-tag rows are declared to cascade from the tables cleared here.
  for (const table of ['market_tags', 'market_listings', 'academy_posts', 'academy_class_tags'])
    db.prepare(`DELETE FROM ${table}`).run();
  const catalog = insertUser(db, { ...CATALOG_AUTHOR, passwordHash: '' });
  const cellBiology = seedClass(db, catalog.id, CELL_BIOLOGY);
  addListing(db, cellBiology, CELL_BIOLOGY.listing!);
  addAcademyTags(db, cellBiology, CELL_BIOLOGY.academyTags);

  const collection = seedClass(db, catalog.id, SPANISH_COLLECTION);
  addListing(db, collection, SPANISH_COLLECTION.listing!);
  SPANISH_CHILDREN.forEach((child, position) => {
    const childId = seedClass(db, catalog.id, child);
    db.prepare('INSERT INTO market_children (parent_id, child_id, position) VALUES (?, ?, ?)').run(
      collection,
      childId,
      position,
    );
    addAcademyTags(db, childId, child.academyTags);
  });

  // Classes seeded elsewhere get their market pages here.
  const periodic = packByName(db, 'Periodic Table');
  // Only a certified class gets a page; if it is absent or uncertified, the rest of the catalog is
  // still seeded.
  if (periodic?.certified) {
    addListing(db, periodic.id, {
      key: 'periodic-table',
      headline: 'Every <b>element symbol</b> you will meet in class',
      body: 'The symbols that do not match their English names, and why.',
      reviews: [['Finally know what K stands for.', 'Sam T.', 'High-school student']],
    });
    addAcademyTags(db, periodic.id, ['chemistry']);
  }
  const anatomy = packByName(db, 'Human Anatomy');
  if (anatomy?.certified) addAcademyTags(db, anatomy.id, ['biology']);

  const learner =
    findUserByEmail(db, LEARNER_AUTHOR.email) ?? insertUser(db, { ...LEARNER_AUTHOR, passwordHash: '' });
  for (const seed of LEARNER_CLASSES) seedClass(db, learner.id, seed);
  // A learner with a library of others' classes too, for the learner profile.
  for (const packId of [cellBiology, packIdByName(db, 'French Verbs')]) {
    // "French Verbs" may not exist, in which case the learner's library simply goes without it.
    if (packId !== undefined)
      upsertPackMember(db, {
        packId,
        userId: learner.id,
        permission: 'study',
        discoveryMedium: 'discovered',
      });
  }

  const aliases: [number, string][] = [];
  // Must follow every seedClass call, because the walk looks classes up by name and a class added
  // later would be missing from its leaf.
  seedTags(db, TAXONOMY, null, aliases);
  // Here "life-sciences" is pointed at "biology". The subquery finds at most one row as keys are
  // unique, and an unknown key would leave alias_id null.
  for (const [id, key] of aliases)
    db.prepare(
      'UPDATE market_tags SET alias_id = (SELECT id FROM market_tags WHERE tag_key = ?) WHERE id = ?',
    ).run(key, id);
  seedAcademy(db);
}
