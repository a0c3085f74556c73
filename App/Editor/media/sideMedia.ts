import { DESTROY_MEDIA, type CardSide, type SerializedCard } from '@/Editor/model/Card';

/** The longest image caption, in characters. */
export const CAPTION_MAX_LENGTH = 100;

/** One side's media as the media screen shows and changes it. */
export interface SideMedia {
  image: string;
  caption: string;
  sound: string;
}

/** "q" is the question side; every other value names the answer side. */
export function sideOf(field: unknown): CardSide {
  return field === 'q' ? 'q' : 'a';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The media of one side of a card snapshot. A value marked for removal reads as no media: the learner
 * removed it earlier, and the screen offers to add a new one.
 */
export function sideMediaOf(card: Partial<SerializedCard> | null | undefined, side: CardSide): SideMedia {
  const media = (value: unknown) => (text(value) === DESTROY_MEDIA ? '' : text(value));
  return {
    image: media(side === 'q' ? card?.qImageUrl : card?.aImageUrl),
    caption: text(side === 'q' ? card?.qImageCaption : card?.aImageCaption),
    sound: media(side === 'q' ? card?.qSoundUrl : card?.aSoundUrl),
  };
}
