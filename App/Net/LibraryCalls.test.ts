/*
 * Runs the library calls through the real request layer against a local test server and checks the
 * requests that arrive there. A hook on the server notes each request in `seen` and, unless
 * `realAnswers` is set, replies with a fixed record. The client is pointed at the server once for
 * the whole suite, while the record, the flag and the faults are reset before each test. Most
 * calls are covered by one table; separate tests look at answers, a real card fetch and a failure.
 */
import type { FastifyInstance } from 'fastify';

import { setKSVApplication } from '@/AppRegistry';
import { resetSecureStore } from '@/Platform/SecureStore/testing';

import {
  addFault,
  clearFaults,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestServer,
} from '../../service/testing';
import { recordingApp } from '../../test-support/recordingApp';
import { configureApi } from './api';
import {
  CARD_RENDERER,
  copyDeckToPack,
  createCardCopy,
  createDeckMirror,
  createDeckOnServer,
  createDefaultDeck,
  createPackOnServer,
  destroyPackOnServer,
  fetchCardsFromServer,
  fetchDeck,
  fetchPack,
  fetchPackCanCreateDeck,
  moveCardToDeck,
  moveDeck,
  resetDeckConfidencesOnServer,
  resetPackConfidencesOnServer,
  updateDeckOnServer,
  updatePackOnServer,
  updatePackPermissionOnServer,
} from './LibraryCalls';
import { ServiceRequestError, setConfig, setFetch } from './transport';

interface Seen {
  method: string;
  url: string;
  /** The body as the client wrote it; undefined when it sent none. */
  body: string | undefined;
}

let service: TestServer;
let userId: number;
const seen: Seen[] = [];
/** When set, the service's own routes answer. */
let realAnswers = false;

/**
 * These tests look at what each call sends, not at what the service makes of it: every request is
 * recorded and answered with one fixed record before any route handles it.
 */
function recordAndAnswer(server: FastifyInstance): void {
  // The preHandler stage comes after Fastify has parsed the body and before the route handler, so
  // the body can be read and the handler can still be skipped.
  server.addHook('preHandler', async (request, reply) => {
    // Parsing keeps the order of keys, so writing the body again gives the text the client sent.
    const body = request.body === undefined ? undefined : JSON.stringify(request.body);
    // The raw url keeps the query as it was encoded on the wire, which lets the table check text
    // such as "Verbs%20%26%20more".
    seen.push({ method: request.method, url: request.raw.url ?? '', body });
    // Returning the reply from an async hook tells Fastify that the request is answered, so the
    // route handler does not run. With realAnswers set, the hook falls through to the route.
    if (!realAnswers) return reply.send({ packId: 71, deckId: 72, canCreateDeck: true });
  });
  // Gives paths without a route of their own somewhere to land. Fastify prefers a more specific
  // route over the wildcard, so the service's own routes still win.
  server.all('/api/v2/*', async () => ({ packId: 71, deckId: 72, canCreateDeck: true }));
}

beforeAll(async () => {
  // The server comes first because the later steps need it: the user is created on it, and its
  // base URL, the user's id and the API key then go into the client's setup.
  service = await startTestServer({ setup: recordAndAnswer });
  const creds = await createTestUser(service.server);
  userId = creds.userId;
  setKSVApplication(recordingApp({ env: 'development', devUrl: service.baseUrl, userId }));
  resetSecureStore({ apiKey: creds.apiKey });
  setFetch(nodeFetch);
  configureApi();
});

afterAll(async () => {
  // The application, config and fetch are settings outside this suite's own variables, so they are
  // put back before the server closes.
  setKSVApplication(null);
  setConfig(null);
  setFetch();
  await service.close();
});

beforeEach(() => {
  // Empties the array in place, because the server hook keeps pushing to this same array.
  seen.length = 0;
  // One test turns this on; resetting it here keeps the others on the fixed record whatever order
  // they run in.
  realAnswers = false;
  clearFaults(service.server);
});

const R = encodeURIComponent(CARD_RENDERER);
/**
 * Mixes filled, null, undefined and empty fields on purpose: createCardCopy sends the last three
 * as "", so aImageUrl and aImageCaption both appear as empty strings in the expected body. With no
 * position given, number becomes 1.
 */
const card = {
  question: 'Q',
  answer: 'A',
  qImageUrl: 'http://m/q.png',
  aImageUrl: null,
  qImageCaption: 'cap',
  aImageCaption: undefined,
  qSoundUrl: '',
  aSoundUrl: 'http://m/a.mp3',
};

describe('library service calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'createPackOnServer',
      () => createPackOnServer({ name: 'Bio' }),
      'POST',
      '/api/v2/packs',
      '{"name":"Bio"}',
    ],
    [
      'updatePackOnServer',
      () => updatePackOnServer(5, { activeIconUrl: 'destroy' }),
      'PATCH',
      '/api/v2/packs/5',
      '{"activeIconUrl":"destroy"}',
    ],
    ['destroyPackOnServer', () => destroyPackOnServer(5), 'DELETE', '/api/v2/packs/5', undefined],
    [
      'resetPackConfidencesOnServer',
      () => resetPackConfidencesOnServer(5),
      'POST',
      '/api/v2/packs/5/reset_mastery',
      undefined,
    ],
    [
      'updatePackPermissionOnServer without notify',
      () => updatePackPermissionOnServer(5, ['a@b.c'], 'edit'),
      'POST',
      '/api/v2/packs/5/shares',
      '{"emails":["a@b.c"],"permission":"edit","notify":false}',
    ],
    [
      'createDeckOnServer',
      () => createDeckOnServer(5, { name: 'Verbs & more', contentType: 'md' }),
      'POST',
      `/api/v2/packs/5/decks?renderer=${R}&name=Verbs%20%26%20more&contentType=md`,
      undefined,
    ],
    [
      'updateDeckOnServer',
      () => updateDeckOnServer(5, 6, { name: 'New', contentType: 'md' }),
      'PATCH',
      `/api/v2/packs/5/decks/6?renderer=${R}&name=New&contentType=md`,
      undefined,
    ],
    [
      'createDeckOnServer with a field named renderer',
      () => createDeckOnServer(5, { renderer: 'other', name: 'N' }),
      'POST',
      '/api/v2/packs/5/decks?renderer=other&name=N',
      undefined,
    ],
    [
      'resetDeckConfidencesOnServer',
      () => resetDeckConfidencesOnServer(5, 6),
      'POST',
      '/api/v2/packs/5/decks/6/reset_mastery',
      undefined,
    ],
    [
      'createDefaultDeck without cards',
      () => createDefaultDeck(),
      'POST',
      '/api/v2/packs/dflt/decks/import',
      '{"deckId":"dflt","cards":null}',
    ],
    [
      'createDefaultDeck with cards',
      () => createDefaultDeck([{ question: 'q' }]),
      'POST',
      '/api/v2/packs/dflt/decks/import',
      '{"deckId":"dflt","cards":[{"question":"q"}]}',
    ],
    [
      'copyDeckToPack without a position',
      () => copyDeckToPack(5, 6, 9),
      'POST',
      '/api/v2/packs/5/decks/6/copy?dstPackId=9',
      undefined,
    ],
    [
      'copyDeckToPack with a position',
      () => copyDeckToPack(5, 6, 9, '3'),
      'POST',
      '/api/v2/packs/5/decks/6/copy?dstPackId=9&position=3',
      undefined,
    ],
    [
      'createDeckMirror',
      () => createDeckMirror(5, 6, 9, 2),
      'POST',
      '/api/v2/packs/9/decks',
      '{"mirror":{"packId":5,"deckId":6,"position":2}}',
    ],
    [
      'moveDeck',
      () => moveDeck(5, 6, 9, '2'),
      'POST',
      '/api/v2/packs/9/decks',
      '{"move":{"packId":5,"deckId":6,"position":"2"}}',
    ],
    [
      'createCardCopy without a position',
      () => createCardCopy(card, 9, 10),
      'POST',
      '/api/v2/editor/card/9/10',
      '{"question":"Q","answer":"A","qImageUrl":"http://m/q.png","aImageUrl":"","qImageCaption":"cap","aImageCaption":"","qSoundUrl":"","aSoundUrl":"http://m/a.mp3","number":1}',
    ],
    [
      'moveCardToDeck',
      () => moveCardToDeck(5, 6, 7, 9, 10, 4),
      'POST',
      '/api/v2/packs/9/decks/10/cards',
      '{"move":{"packId":5,"deckId":6,"cardId":7,"position":4}}',
    ],
    ['fetchPack', () => fetchPack(5), 'GET', '/api/v2/packs/5', undefined],
    ['fetchDeck', () => fetchDeck(5, 6), 'GET', '/api/v2/packs/5/decks/6', undefined],
  ])('%s sends its request', async (_name, call, method, url, body) => {
    await call();
    // Comparing the whole list also proves that the call sent exactly one request. Bodies are
    // compared as text, so the order of keys counts as well as their values.
    expect(seen).toEqual([{ method, url, body }]);
  });

  it('answers with the service record where callers read one', async () => {
    await expect(createDefaultDeck()).resolves.toEqual({ packId: 71, deckId: 72, canCreateDeck: true });
    // The fixed record holds more than this field, so a plain true shows that the call picks
    // canCreateDeck out of the answer.
    await expect(fetchPackCanCreateDeck(5)).resolves.toBe(true);
    // Two calls have been made by now, so only the last entry belongs to the permission check.
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/v2/me/packs/5/permissions/canCreateDeck' });
  });

  it('fetches the cards of a deck from the service with the renderer', async () => {
    // Must be set before the fetch, since the fixed record has no cards to compare with.
    realAnswers = true;
    // The pack's member is the same user whose API key the client was given, so the real route
    // answers for a learner of that class.
    const pack = createTestPack(service.server, { members: [{ userId, permission: 'study' }], decks: [2] });
    const [deckId] = pack.deckIds;
    const { cards } = await fetchCardsFromServer(pack.packId, deckId);
    // Ids are compared in order, so the cards must come back in the sequence the pack lists for
    // its first deck.
    expect(cards?.map((c) => c.cardId)).toEqual(pack.cardIds[0]);
    expect(seen).toEqual([
      {
        method: 'GET',
        url: `/api/v2/packs/${pack.packId}/decks/${deckId}/cards?renderer=${R}`,
        body: undefined,
      },
    ]);
  });

  it('rejects a deck copy that the service answers with an error status', async () => {
    // realAnswers is still false here, so the test passes only when the fault's status takes the
    // place of the fixed record.
    addFault(service.server, { method: 'POST', path: 'packs/5/decks/6/copy', action: 'status500' });
    // Turns the rejection into a value so that both its class and its status can be checked. If
    // the copy resolved instead, the value would be the response and the class check would fail.
    const error = await copyDeckToPack(5, 6, 9).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceRequestError);
    expect((error as ServiceRequestError).response.status).toBe(500);
  });
});
