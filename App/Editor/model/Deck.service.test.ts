/*
 * Runs the editor deck against a real development service with its own database, where the other
 * deck test uses a fake one. Each test creates a pack on the server, stores the library in the
 * app, opens the deck and saves a card, then reads the server's row to see what arrived. The pack
 * must exist before the library is stored, and the deck's timers are cleared before the service
 * stops.
 */
import fs from 'fs';
import path from 'path';

import { audioRecorder, wavBytes } from '@/Platform/AudioRecorder/testing';
import { wireUtilDeps } from '@/KSVApp';

import { createTestPack } from '../../../service/testing';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';
import { CardStatuses } from './Card';
import { Deck } from './Deck';

let synced: SyncedApp;
let deck: Deck | null = null;

beforeEach(async () => {
  synced = await startSyncedApp();
});
afterEach(async () => {
  deck?.clearIntervals();
  await synced.stop();
});

/**
 * Reads the service's table directly, so a match proves the save arrived and not just that the
 * app's copy changed.
 */
const stored = (cardId: number) =>
  synced.service.server.db.prepare('SELECT question, answer, deck_id FROM cards WHERE id = ?').get(cardId) as
    { question: string; answer: string; deck_id: number } | undefined;

describe('the editor deck against the development service', () => {
  it('creates a new card, then updates it', async () => {
    const pack = createTestPack(synced.service.server, {
      creatorId: synced.creds.userId,
      members: [{ userId: synced.creds.userId, permission: 'admin' }],
      decks: [0],
    });
    await storeLibrary(synced.app);
    const deckId = pack.deckIds[0];
    deck = Deck.fetchDeck(synced.app, pack.packId, deckId);
    const card = (await deck.createNewCard())!;
    card.updateField('question', 'Hola');
    card.updateField('answer', 'Hello');
    await deck.saveCard(card.uuid);
    // The id is -1 until the first save lands, so a positive one must have come from the service.
    expect(card.cardId).toBeGreaterThan(0);
    expect(stored(card.cardId)).toEqual({ question: 'Hola', answer: 'Hello', deck_id: deckId });

    card.updateField('answer', 'Hi');
    await deck.saveCard(card.uuid);
    expect(stored(card.cardId)?.answer).toBe('Hi');
    expect([card.status, deck.lastCardIdSaved, deck.anyCardsChanged]).toEqual([
      CardStatuses.saved,
      card.cardId,
      true,
    ]);
  });

  it('sends a recording with its own type, once, and the service keeps it', async () => {
    wireUtilDeps();
    const pack = createTestPack(synced.service.server, {
      creatorId: synced.creds.userId,
      members: [{ userId: synced.creds.userId, permission: 'admin' }],
      decks: [0],
    });
    await storeLibrary(synced.app);
    deck = Deck.fetchDeck(synced.app, pack.packId, pack.deckIds[0]);
    const card = (await deck.createNewCard())!;
    const file = audioRecorder.recordingPath('sound-a-1');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, wavBytes(200));
    card.updateField('question', 'Listen');
    card.updateField('aSoundUrl', file);
    await deck.saveCard(card.uuid);

    const row = synced.service.server.db
      .prepare('SELECT a_sound_url AS sound FROM cards WHERE id = ?')
      .get(card.cardId) as { sound: string };
    // The row holds a media path ending in .wav plus a query, not the device path that was put
    // into the field.
    expect(row.sound).toMatch(/^\/media\/\w+\.wav\?/);
    card.updateField('answer', 'again');
    await deck.saveCard(card.uuid);
    // The edit above set the status to changed, so saved can only come from the second save
    // finishing.
    expect(card.status).toBe(CardStatuses.saved);
  });
});
