import type { KSVApp } from '@/KSVApp';
import { UserCard } from '@/Models/UserCard';
import { postJson } from '@/Net/api';
import { cardPath } from '@/Net/CardCalls';

import { BaseTask } from './BaseTask';

/** The row fields a pre-rating reads: a browse row. */
export interface PreRatedRow {
  packId?: number | null;
  deckId: number;
  cardId: number;
}

export interface UploadPreRatingOpts {
  cardRow: PreRatedRow;
  newLevel: number;
}

/** The user-card record the service answers a pre-rating with; only these fields are read. */
export interface PreRatingAnswer {
  deckId?: unknown;
  cardId?: unknown;
  level?: unknown;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5;
}

/**
 * A level set in the browser: sent to the service first, then stored as the service answered it,
 * without a rating log row (the service holds it already, and it is no study rating).
 */
export class UploadPreRatingTask extends BaseTask<KSVApp, UploadPreRatingOpts> {
  readonly userCard: { packId: number | null | undefined; deckId: number; cardId: number; level: number };

  constructor(app: KSVApp, opts: UploadPreRatingOpts) {
    super(app, opts);
    this.name = 'Upload Pre-rating';
    const { packId, deckId, cardId } = opts.cardRow;
    this.userCard = { packId, deckId, cardId, level: opts.newLevel };
  }

  async perform(): Promise<'OK'> {
    const { packId, deckId, cardId, level } = this.userCard;
    if (!isLevel(level) || level === 0) throw new Error(`Invalid pre-rating level (${String(level)})`);
    const answer = await postJson<PreRatingAnswer | null>(`${cardPath(packId, deckId, cardId)}/uc`, {
      body: JSON.stringify({ level }),
    });
    // What is stored is what the service holds; an answer without a readable level stores nothing.
    if (!answer || !isLevel(answer.level))
      throw new Error('The service did not confirm the new level. Please try again.');
    const answerDeckId = isId(answer.deckId) ? answer.deckId : 0;
    const answerCardId = isId(answer.cardId) ? answer.cardId : cardId;
    new UserCard(this.app, packId ?? 0, answerDeckId, answerCardId).preRate(answer.level);
    return 'OK';
  }
}
