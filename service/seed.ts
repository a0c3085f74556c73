import { hashPassword } from './auth';
import type { Db } from './db';
import { makePng, makeToneWav } from './generatedMedia';
import {
  findUserByEmail,
  insertCard,
  insertDeck,
  insertPack,
  insertUser,
  mediaUrl,
  putMedia,
  upsertPackMember,
  type NewCard,
} from './repository';

export type SeedDemoOptions = { email: string; password: string; mediaBaseUrl: string };

type DeckSeed = { name: string; cards: Omit<NewCard, 'deckId'>[] };
type PackSeed = { name: string; desc: string; decks: DeckSeed[] };

const capital = (country: string, city: string) => ({
  question: `What is the capital of ${country}?`,
  answer: city,
});
const phrase = (english: string, spanish: string) => ({ question: english, answer: spanish });

function demoPacks(media: { flagUrl: string; toneUrl: string }): PackSeed[] {
  return [
    {
      name: 'World Capitals',
      desc: 'Capital cities of Europe and Asia.',
      decks: [
        {
          name: 'Europe',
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
      desc: 'First words and numbers in Spanish.',
      decks: [
        {
          name: 'Greetings',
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
 * Creates the demo account with two classes, their decks and cards, one card image and one card
 * sound. Does nothing when an account with that e-mail already exists.
 */
export async function seedDemo(
  db: Db,
  options: SeedDemoOptions,
): Promise<{ created: boolean; userId: number }> {
  const existing = findUserByEmail(db, options.email);
  if (existing) return { created: false, userId: existing.id };
  const passwordHash = await hashPassword(options.password);

  return db.transaction(() => {
    // Checked again: another seed may have finished while the password was being hashed.
    const raced = findUserByEmail(db, options.email);
    if (raced) return { created: false, userId: raced.id };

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
    const packs = demoPacks({
      flagUrl: mediaUrl(options.mediaBaseUrl, flag),
      toneUrl: mediaUrl(options.mediaBaseUrl, tone),
    });

    for (const packSeed of packs) {
      const pack = insertPack(db, { name: packSeed.name, desc: packSeed.desc, creatorId: user.id });
      upsertPackMember(db, { packId: pack.id, userId: user.id, permission: 'admin' });
      for (const deckSeed of packSeed.decks) {
        const deck = insertDeck(db, { packId: pack.id, name: deckSeed.name });
        for (const card of deckSeed.cards) insertCard(db, { ...card, deckId: deck.id });
      }
    }
    return { created: true, userId: user.id };
  })();
}
