import { rawTrackEvent } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { cardAtchPushDlsIf, type FileDownload } from '@/MediaPaths';
import type { ApiCard, PlainCard } from '@/Models/CardDAO';
import type { ApiDeck, PlainDeck } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { FileStore } from '@/Models/FileStore';
import type { ApiPack, PlainPack } from '@/Models/PackDAO';
import { destroyJson, patchJson, postJson } from '@/Net/api';

import { BaseTask } from './BaseTask';
import { FullSyncTask } from './FullSyncTask';

/** The card fields a card upload may send, in the order they are compared. */
export const EditFields = [
  'aImageCaption',
  'aImageUrl',
  'answer',
  'aSoundUrl',
  'name',
  'number',
  'prompt',
  'qImageCaption',
  'qImageUrl',
  'qSoundUrl',
  'question',
] as const;
export type EditField = (typeof EditFields)[number];

export const UploadCardMethods = { create: 'create', update: 'update', delete: 'delete' } as const;
export type UploadCardMethod = (typeof UploadCardMethods)[keyof typeof UploadCardMethods];

/** Card fields as a card upload carries them; media go as data URIs, or "destroy" to remove one. */
export type UploadCardFields = { cardId?: number | null } & Partial<
  Record<EditField, string | number | null>
>;

export interface UploadCardOpts {
  method: UploadCardMethod;
  packId: number;
  deckId: number;
  /** For "create" and "update"; an update names its card by `cardId`. */
  card?: UploadCardFields;
  /** For "delete". */
  cardId?: number;
}

/** What the service answers to a card upload. */
export interface UploadCardAnswer {
  card?: Partial<ApiCard> | null;
  deck?: ApiDeck | null;
  pack?: ApiPack | null;
  /** The change reached other classes too: only a full sync brings them in step. */
  parentsUpdated?: boolean | null;
}

const MEDIA_FIELDS = ['aImageUrl', 'aSoundUrl', 'qImageUrl', 'qSoundUrl'] as const;

/** Media files of the card that failed to download; the card itself is stored. */
export class CardMediaError extends Error {
  constructor(readonly paths: string[]) {
    super(`Could not download ${paths.length} card file(s).`);
    this.name = 'CardMediaError';
  }
}

/**
 * Sends one card change (create, update or delete) to the service and brings the device in step with
 * the answer. While it runs the deck reads "started"; it ends "done", or, after a failure, as it was.
 * Resolves with the card id (for a new card, the one the service gave).
 */
export class UploadCardTask extends BaseTask<KSVApp, UploadCardOpts> {
  static taskClassName = 'UploadCardTask';

  cardId: number | undefined;
  /** The stored card before an update; none for the other methods. */
  card: PlainCard | null = null;
  deck: PlainDeck;
  pack: PlainPack;

  constructor(app: KSVApp, opts: UploadCardOpts) {
    super(app, opts);
    const { method } = opts;
    this.name = `Upload Card for ${method}`;
    if (method === UploadCardMethods.update) {
      this.cardId = opts.card?.cardId ?? undefined;
      if (!this.cardId) throw new Error('the cardId is required');
      this.card = app.cardDAO.find(this.cardId);
      if (!this.card) throw new Error('could not read the card');
    }
    if (method === UploadCardMethods.delete) {
      this.cardId = opts.cardId;
      if (!this.cardId) throw new Error('the cardId is required');
    }
    const deck = app.deckDAO.find(opts.deckId);
    if (!deck) throw new Error('could not read the deck');
    this.deck = deck;
    const pack = app.packDAO.find(opts.packId);
    if (!pack) throw new Error('could not read the pack');
    this.pack = pack;
  }

  /** The options for `method`; the fourth value is the card id for "delete", else the card fields. */
  static opts(
    method: UploadCardMethod,
    packId: number,
    deckId: number,
    cardOrId: UploadCardFields | number,
  ): UploadCardOpts {
    return method === UploadCardMethods.delete
      ? { method, packId, deckId, cardId: cardOrId as number }
      : { method, packId, deckId, card: cardOrId as UploadCardFields };
  }

  async perform(): Promise<number | undefined> {
    const { deckStatusDAO } = this.app;
    const { deckId } = this.deck;
    const before = deckStatusDAO.dlStatusFor(deckId);
    deckStatusDAO.updStatus(deckId, DeckDlStatuses.started);
    try {
      const answer = await this.updateServer();
      await this.handleResult(answer ?? {});
    } catch (error) {
      // A failed upload changes nothing about what is on the device: the deck reads as before.
      deckStatusDAO.updStatus(deckId, before ?? DeckDlStatuses.new);
      throw error;
    }
    this.handleSuccess();
    return this.cardId;
  }

  updateServer(): Promise<UploadCardAnswer> {
    const { method, packId, deckId } = this.opts;
    const cards = `packs/${packId}/decks/${deckId}/cards`;
    if (method === UploadCardMethods.delete)
      return destroyJson(`${cards}/${this.cardId}`, { body: this.bodyFromCard({}) });
    if (method === UploadCardMethods.update)
      return patchJson(`${cards}/${this.cardId}`, { body: this.bodyFromCard(this.filterCard()) });
    return postJson(cards, { body: this.bodyFromCard({ ...this.opts.card }) });
  }

  /** The card id and each edit field the given card carries with a value other than the stored one. */
  filterCard(): UploadCardFields {
    const given = this.opts.card ?? {};
    const stored = (this.card ?? {}) as Record<string, unknown>;
    const changed: UploadCardFields = { cardId: this.cardId };
    for (const field of EditFields) {
      const value = given[field];
      if (value !== undefined && value !== null && value !== stored[field]) changed[field] = value;
    }
    return changed;
  }

  bodyFromCard(fields: UploadCardFields): string {
    return JSON.stringify({
      parentVkeys: `${this.pack.vkey},${this.deck.vkey}`,
      renderer: 'react_native',
      ...fields,
    });
  }

  async handleResult(answer: UploadCardAnswer): Promise<void> {
    const { app } = this;
    const { method, deckId } = this.opts;
    if (answer.card?.cardId) this.cardId = answer.card.cardId;
    if (answer.parentsUpdated) {
      this.debugLog('Parents Were Updated');
      this.queueSubTask(FullSyncTask, { dlCards: true });
      return;
    }
    if (method === UploadCardMethods.delete) {
      if (this.cardId) app.cardDAO.delete(this.cardId);
      this.storeParents(answer);
      app.userCardDAO.deleteFor(deckId, this.cardId);
      return;
    }
    const card = answer.card as ApiCard | null | undefined;
    if (!card?.cardId) throw new Error('The service did not send the card back.');
    const mediaChanged = this.hasMediaChange(card);
    app.cardDAO.updateFromApi(card);
    this.storeParents(answer);
    if (!mediaChanged) return;
    const downloads: FileDownload[] = [];
    cardAtchPushDlsIf(downloads, card);
    if (downloads.length === 0) return;
    const results = await FileStore.downloadFiles(downloads);
    const failed = downloads.filter((dl) => results[dl.path]?.error).map((dl) => dl.path);
    if (failed.length > 0) throw new CardMediaError(failed);
  }

  private storeParents(answer: UploadCardAnswer): void {
    if (answer.deck) this.app.deckDAO.updateFromApi(answer.deck, DeckDlStatuses.done);
    if (answer.pack) this.app.packDAO.updateFromApi(answer.pack, DeckDlStatuses.done);
  }

  handleSuccess(): void {
    const { app } = this;
    const { method, packId, deckId } = this.opts;
    rawTrackEvent(app, 'Card', method);
    if (method === UploadCardMethods.create && app.cardDAO.countForDeckId(deckId) === 1)
      app.profile.studySettingsEnableDeck(packId, deckId);
    app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.done);
  }

  /** Whether the answer's card has other media than the stored one (any media, for a new card). */
  hasMediaChange(card: Partial<ApiCard>): boolean {
    const stored = this.card as Partial<Record<string, unknown>> | null;
    return MEDIA_FIELDS.some((field) =>
      stored ? (stored[field] ?? '') !== (card[field] ?? '') : Boolean(card[field]),
    );
  }
}
