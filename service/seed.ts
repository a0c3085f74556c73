import { ensureSsoPartner } from './accountRepository';
import { hashPassword } from './auth';
import type { Db } from './db';
import { createOwnPack } from './classRepository';
import { setDeckLanguages, type DeckLanguages } from './copilot';
import { makePng, makeToneWav } from './generatedMedia';
import { ensureMarketCatalog } from './marketSeed';
import { CARD_MEDIA_FIELDS, cardMediaLink } from './mediaLinks';
import {
  createInvitation,
  findUserByEmail,
  insertCard,
  insertDeck,
  insertUser,
  listInvitations,
  listLibrary,
  mediaPath,
  putMedia,
  recordRatings,
  upsertPackMember,
  type NewCard,
  type NewPack,
} from './repository';

export type SeedDemoOptions = { email: string; password: string; mediaBaseUrl: string };

/** The single sign-on partner of managed devices; its redeem code signs in the demo account. */
export const SSO_PARTNER = 'pelmora';

type DeckSeed = { name: string; langs?: DeckLanguages; cards: Omit<NewCard, 'deckId'>[] };
type PackSeed = { name: string; desc: string; iconUrl?: string; decks: DeckSeed[] };

const capital = (country: string, city: string) => ({
  question: `What is the capital of ${country}?`,
  answer: city,
});
const phrase = (english: string, spanish: string) => ({ question: english, answer: spanish });

function demoPacks(media: { flagUrl: string; toneUrl: string; iconUrl: string }): PackSeed[] {
  return [
    {
      name: 'World Capitals',
      desc: 'Capital cities of Europe and Asia.',
      iconUrl: media.iconUrl,
      decks: [
        {
          name: 'Europe',
          langs: { qLang: 'en', aLang: 'en' },
          cards: [
            capital('France', 'Paris'),
            capital('Germany', 'Berlin'),
            capital('Spain', 'Madrid'),
            capital('Italy', 'Rome'),
            capital('Portugal', 'Lisbon'),
            {
              question: 'This flag belongs to a country. What is its capital?',
              answer: 'Warsaw (Poland)',
              qImageUrl: media.flagUrl,
              qImageCaption: 'White over red',
            },
          ],
        },
        {
          name: 'Asia',
          langs: { qLang: 'en', aLang: 'en' },
          cards: [
            capital('Japan', 'Tokyo'),
            capital('China', 'Beijing'),
            capital('India', 'New Delhi'),
            capital('Thailand', 'Bangkok'),
            capital('South Korea', 'Seoul'),
          ],
        },
      ],
    },
    {
      name: 'Spanish Basics',
      // Written the way a careless or hostile author might: the app must show it harmless.
      desc: [
        'First words and numbers in Spanish.',
        '',
        "**Tip:** say each word out loud. It's the quickest way to remember it &#8212; #1 tip!",
        '',
        '- [Pronunciation guide](https://example.org/spanish#sounds)',
        '- [Write to the author](mailto:author@example.org)',
        '- <a href="javascript:document.body.innerHTML=\'hacked\'">Bonus lesson</a>',
        '',
        '<script>document.body.innerHTML = "hacked";</script>',
        '<img src="x" onerror="document.body.innerHTML = \'hacked\'">',
      ].join('\n'),
      decks: [
        {
          name: 'Greetings',
          langs: { qLang: 'en', aLang: 'es' },
          cards: [
            { ...phrase('Hello', 'Hola'), aSoundUrl: media.toneUrl },
            phrase('Good morning', 'Buenos días'),
            phrase('Good night', 'Buenas noches'),
            phrase('Goodbye', 'Adiós'),
            phrase('Thank you', 'Gracias'),
            phrase('Please', 'Por favor'),
          ],
        },
        {
          name: 'Numbers',
          langs: { qLang: 'en', aLang: 'es' },
          cards: [
            phrase('One', 'Uno'),
            phrase('Two', 'Dos'),
            phrase('Three', 'Tres'),
            phrase('Four', 'Cuatro'),
            phrase('Five', 'Cinco'),
            phrase('Six', 'Seis'),
          ],
        },
      ],
    },
  ];
}

/**
 * Classes of other authors that the demo studies, one for each answer a learner can get when
 * trying to edit a card: the demo's own classes give "edit"; a certified class "suggest"; a
 * public learner-made class "suggest" and "copy"; a private class that takes no suggestions
 * nothing at all.
 */
type SharedClassSeed = {
  author: { email: string; firstName: string; lastName: string; displayName: string };
  pack: Omit<NewPack, 'creatorId'>;
  deck: DeckSeed;
};

const qa = (question: string, answer: string) => ({ question, answer });

const SHARED_CLASSES: SharedClassSeed[] = [
  {
    author: {
      email: 'meridian@authors.kestova.test',
      firstName: 'Meridian',
      lastName: 'Learning',
      displayName: 'Meridian Learning',
    },
    pack: { name: 'Human Anatomy', desc: 'The bones of the human body.', private: false, certified: true },
    deck: {
      name: 'Bones',
      cards: [
        qa('How many bones are in the adult human body?', '206'),
        qa('What is the longest bone in the body?', 'The femur'),
        qa('Where is the smallest bone in the body?', 'In the middle ear (the stapes)'),
        qa('What is the common name of the clavicle?', 'The collarbone'),
        qa('Which bones protect the heart and lungs?', 'The ribs'),
      ],
    },
  },
  {
    author: { email: 'sam@authors.kestova.test', firstName: 'Sam', lastName: 'Rivera', displayName: '' },
    pack: { name: 'Music Intervals', desc: 'Intervals counted in semitones.', private: false },
    deck: {
      name: 'Semitones',
      cards: [
        qa('How many semitones make a minor third?', '3'),
        qa('How many semitones make a major third?', '4'),
        qa('How many semitones make a perfect fourth?', '5'),
        qa('How many semitones make a perfect fifth?', '7'),
        qa('How many semitones make an octave?', '12'),
      ],
    },
  },
  {
    author: { email: 'noor@authors.kestova.test', firstName: 'Noor', lastName: 'Haddad', displayName: '' },
    pack: {
      name: 'Night Sky',
      desc: 'Stars and constellations seen from the north.',
      private: true,
      acceptsSuggestions: false,
    },
    deck: {
      name: 'Constellations',
      cards: [
        qa('Which constellation holds the Pole Star?', 'Ursa Minor'),
        qa('Which constellation is known as the Hunter?', 'Orion'),
        qa('What is the brightest star of the night sky?', 'Sirius'),
        qa('Which constellation has the shape of a W?', 'Cassiopeia'),
      ],
    },
  },
];

/**
 * Adds the shared classes to the demo's library, each once: an author account that exists means
 * its class was seeded (and the demo may have left it since). Authors cannot sign in.
 */
function ensureSharedClasses(db: Db, demoUserId: number): void {
  for (const { author, pack, deck } of SHARED_CLASSES) {
    if (findUserByEmail(db, author.email)) continue;
    const authorRow = insertUser(db, { ...author, passwordHash: '' });
    const packRow = createOwnPack(db, authorRow.id, pack, Date.now());
    const deckRow = insertDeck(db, { packId: packRow.id, name: deck.name });
    for (const card of deck.cards) insertCard(db, { ...card, deckId: deckRow.id });
    upsertPackMember(db, {
      packId: packRow.id,
      userId: demoUserId,
      permission: 'study',
      discoveryMedium: 'admin_share',
    });
  }
}

/**
 * Public classes of other authors outside the demo's library: what the market suggests and lets a
 * learner add in one tap.
 */
const MARKET_CLASSES: SharedClassSeed[] = [
  {
    author: {
      email: 'meridian-market@authors.kestova.test',
      firstName: 'Meridian',
      lastName: 'Learning',
      displayName: 'Meridian Learning',
    },
    pack: {
      name: 'Periodic Table',
      desc: 'Symbols of the chemical elements.',
      private: false,
      certified: true,
    },
    deck: {
      name: 'Elements',
      cards: [
        qa('Which element has the symbol Fe?', 'Iron'),
        qa('Which element has the symbol Na?', 'Sodium'),
        qa('Which element has the symbol K?', 'Potassium'),
        qa('Which element has the symbol Au?', 'Gold'),
        qa('Which element has the symbol Ag?', 'Silver'),
      ],
    },
  },
  {
    author: { email: 'ines@authors.kestova.test', firstName: 'Ines', lastName: 'Moreau', displayName: '' },
    pack: { name: 'French Verbs', desc: 'Common French verbs.', private: false },
    deck: {
      name: 'Present tense',
      cards: [
        qa('to be', 'être'),
        qa('to have', 'avoir'),
        qa('to go', 'aller'),
        qa('to do, to make', 'faire'),
      ],
    },
  },
];

/** Seeds the market's classes once each: an author account that exists means its class was seeded. */
function ensureMarketClasses(db: Db): void {
  for (const { author, pack, deck } of MARKET_CLASSES) {
    if (findUserByEmail(db, author.email)) continue;
    const authorRow = insertUser(db, { ...author, passwordHash: '' });
    const packRow = createOwnPack(db, authorRow.id, pack, Date.now());
    const deckRow = insertDeck(db, { packId: packRow.id, name: deck.name });
    for (const card of deck.cards) insertCard(db, { ...card, deckId: deckRow.id });
  }
  ensureMarketCatalog(db);
}

/**
 * Other learners of the demo's first own class and of the certified class it studies, with ratings
 * in both: what the Learners tab and the Leaderboard show. Each learner is made once (by e-mail).
 */
const CLASS_PEOPLE: {
  email: string;
  firstName: string;
  lastName: string;
  /** Their level in the demo's class: Preview is study of a class they found. */
  access: { permission: 'study' | 'edit'; discoveryMedium: string };
  /** Ratings in the certified class and in the demo's class, and the days in a row they studied. */
  rated: { certified: number; own: number; days: number };
}[] = [
  {
    email: 'priya@learners.kestova.test',
    firstName: 'Priya',
    lastName: 'Shah',
    access: { permission: 'edit', discoveryMedium: 'admin_share' },
    rated: { certified: 42, own: 12, days: 3 },
  },
  {
    email: 'tomas@learners.kestova.test',
    firstName: 'Tomás',
    lastName: 'Ortega',
    access: { permission: 'study', discoveryMedium: 'admin_share' },
    rated: { certified: 17, own: 5, days: 1 },
  },
  {
    email: 'lena@learners.kestova.test',
    firstName: 'Lena',
    lastName: 'Brandt',
    access: { permission: 'study', discoveryMedium: 'discovered' },
    rated: { certified: 8, own: 0, days: 0 },
  },
  {
    email: 'kai@learners.kestova.test',
    firstName: 'Kai',
    lastName: 'Nakamura',
    access: { permission: 'study', discoveryMedium: 'admin_share' },
    rated: { certified: 1260, own: 3, days: 5 },
  },
];

function firstDeckCards(db: Db, packId: number): { deckId: number; cardIds: number[] } | null {
  const rows = db
    .prepare(
      `SELECT d.id AS deckId, c.id AS cardId FROM decks d JOIN cards c ON c.deck_id = d.id
       WHERE d.pack_id = ? ORDER BY d.position, d.id, c.position, c.id`,
    )
    .all(packId) as { deckId: number; cardId: number }[];
  if (rows.length === 0) return null;
  const deckId = rows[0].deckId;
  return { deckId, cardIds: rows.filter((row) => row.deckId === deckId).map((row) => row.cardId) };
}

function seedRatings(db: Db, userId: number, packId: number, count: number, days: number): void {
  const deck = firstDeckCards(db, packId);
  if (!deck || count === 0) return;
  const now = Date.now();
  // A second apart, but never back past the day's start: just after midnight the last ones would move
  // to the day before and make the streak a day longer.
  const sinceMidnight = Math.max(1, now % 86_400_000);
  const logs = Array.from({ length: count }, (_, i) => {
    // Spread over the last `days` days (today at least).
    const at = now - (i % Math.max(1, days)) * 86_400_000 - ((i * 1000) % sinceMidnight);
    return {
      cardId: deck.cardIds[i % deck.cardIds.length],
      deckId: deck.deckId,
      packId,
      level: (i % 5) + 1,
      prevLevel: null,
      ratedEpoch: at / 1000,
      ratedOn: new Date(at).toISOString().slice(0, 10),
      timeSpent: 4000,
    };
  });
  recordRatings(db, userId, logs);
}

function ensureClassPeople(db: Db, demoUserId: number): void {
  const ownPack = listLibrary(db, demoUserId).find(({ pack }) => pack.creatorId === demoUserId)?.pack;
  const certified = listLibrary(db, demoUserId).find(({ pack }) => pack.certified)?.pack;
  for (const person of CLASS_PEOPLE) {
    if (findUserByEmail(db, person.email)) continue;
    const { access, rated, ...name } = person;
    const user = insertUser(db, { ...name, displayName: '', passwordHash: '' });
    if (ownPack) {
      upsertPackMember(db, { packId: ownPack.id, userId: user.id, ...access });
      seedRatings(db, user.id, ownPack.id, rated.own, rated.days);
    }
    if (certified) {
      upsertPackMember(db, {
        packId: certified.id,
        userId: user.id,
        permission: 'study',
        discoveryMedium: 'admin_share',
      });
      seedRatings(db, user.id, certified.id, rated.certified, rated.days);
    }
  }
}

export type SeedDemoResult = {
  created: boolean;
  userId: number;
  /** A code that adds "Spanish Basics" (study permission) to another account's library. */
  invitationCode: string | null;
  /** The single sign-on partner's redeem code when it was made now (only its hash is kept). */
  ssoPartnerCode: string | null;
};

// Seeded cards obey the rules of cards made through the API.
function checkedCard(db: Db, card: Omit<NewCard, 'deckId'>, mediaBaseUrl: string): Omit<NewCard, 'deckId'> {
  const checked = { ...card };
  for (const field of CARD_MEDIA_FIELDS) {
    const link = cardMediaLink(db, card[field] ?? '', mediaBaseUrl);
    if (link === null) throw new Error(`Seed card ${field} may not be kept: ${card[field]}`);
    checked[field] = link;
  }
  return checked;
}

// The code of the demo's last own class: made by the seed, so it exists as long as that class does.
function demoInvitationCode(db: Db, userId: number): string | null {
  const own = listLibrary(db, userId).filter(({ pack }) => pack.creatorId === userId);
  const last = own[own.length - 1];
  return (last && listInvitations(db, last.pack.id)[0]?.code) ?? null;
}

/**
 * Creates the demo account (admin of two classes, with their decks and cards, a class icon, one
 * card image and one card sound; a learner in three classes of other authors) and an invitation
 * code for its second class. Does nothing when an account with that e-mail already exists, except
 * add what older seeds lacked: the single sign-on partner's code and the other authors' classes.
 */
export async function seedDemo(db: Db, options: SeedDemoOptions): Promise<SeedDemoResult> {
  const existing = findUserByEmail(db, options.email);
  if (existing) {
    db.transaction(() => {
      ensureSharedClasses(db, existing.id);
      ensureMarketClasses(db);
      ensureClassPeople(db, existing.id);
    })();
    return {
      created: false,
      userId: existing.id,
      invitationCode: demoInvitationCode(db, existing.id),
      ssoPartnerCode: ensureSsoPartner(db, SSO_PARTNER, existing.id),
    };
  }
  const passwordHash = await hashPassword(options.password);

  return db.transaction(() => {
    // Checked again: another seed may have finished while the password was being hashed.
    const raced = findUserByEmail(db, options.email);
    if (raced) {
      ensureSharedClasses(db, raced.id);
      ensureMarketClasses(db);
      ensureClassPeople(db, raced.id);
      return {
        created: false,
        userId: raced.id,
        invitationCode: demoInvitationCode(db, raced.id),
        ssoPartnerCode: ensureSsoPartner(db, SSO_PARTNER, raced.id),
      };
    }

    const user = insertUser(db, {
      email: options.email,
      passwordHash,
      firstName: 'Demo',
      lastName: 'Learner',
      displayName: 'Demo Learner',
    });
    const white = [255, 255, 255] as const;
    const red = [220, 20, 60] as const;
    const flag = putMedia(
      db,
      makePng(16, 16, (_x, y) => (y < 8 ? white : red)),
      'image/png',
    );
    const tone = putMedia(db, makeToneWav(), 'audio/wav');
    const blue = [30, 90, 200] as const;
    const green = [40, 160, 90] as const;
    const icon = putMedia(
      db,
      makePng(32, 32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 120 ? green : blue)),
      'image/png',
    );
    // Kept as paths of this service: they follow it to whatever origin it is served from.
    const packs = demoPacks({
      flagUrl: mediaPath(flag),
      toneUrl: mediaPath(tone),
      iconUrl: mediaPath(icon),
    });

    let lastPackId = 0;
    for (const packSeed of packs) {
      const pack = createOwnPack(
        db,
        user.id,
        { name: packSeed.name, desc: packSeed.desc, iconUrl: packSeed.iconUrl },
        Date.now(),
      );
      for (const deckSeed of packSeed.decks) {
        const deck = insertDeck(db, { packId: pack.id, name: deckSeed.name });
        if (deckSeed.langs) setDeckLanguages(db, deck.id, deckSeed.langs);
        for (const card of deckSeed.cards)
          insertCard(db, { ...checkedCard(db, card, options.mediaBaseUrl), deckId: deck.id });
      }
      lastPackId = pack.id;
    }
    const invitationCode = createInvitation(db, {
      packId: lastPackId,
      permission: 'study',
      createdBy: user.id,
    });
    ensureSharedClasses(db, user.id);
    ensureMarketClasses(db);
    ensureClassPeople(db, user.id);
    const ssoPartnerCode = ensureSsoPartner(db, SSO_PARTNER, user.id);
    return { created: true, userId: user.id, invitationCode, ssoPartnerCode };
  })();
}
