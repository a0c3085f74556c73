import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

import type { PublishOptions } from '@/AppRegistry';
import { RevealModes, type RevealMode } from '@/Components/RevealModes';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { cardAtchPath, type CardAtchKind } from '@/MediaPaths';
import type { PlainCard } from '@/Models/CardDAO';
import { FileStore } from '@/Models/FileStore';
import { uuidv4 } from '@/Net/uuid';
import { mimeFromName } from '@/Platform/ImagePicker';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';
import { buildBase64 } from '@/Utils/text';

import { useEnsureTipDialogClosed } from './SwipeTipsDialog';
import type { Dims, SideMode } from './types';

/** What loading a side's media needs of the application object. */
export interface CardMediaApp {
  userId: number | null;
  documentsDir?: string | null;
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/** The file of an older release: "<documents>/users/<userId>/cards/<cardId>/<side><kind><ext>". */
export function legacyMediaPath(
  app: Pick<CardMediaApp, 'userId' | 'documentsDir'>,
  cardId: number,
  kind: CardAtchKind,
  ext: string,
): string {
  if (!app.documentsDir || app.userId === null) return '';
  return `${app.documentsDir.replace(/\/+$/, '')}/users/${app.userId}/cards/${cardId}/${kind}${ext}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What one place of a card view shows: the question place ("q", on top) or the answer place ("a").
 * In reverse mode each place shows the other side's content. Never changed after construction; a new
 * build (new uuid, so a new sound event name) replaces it.
 */
export class CardSide {
  readonly uuid: string = uuidv4();
  /** The side of the card whose content this place shows. */
  readonly effMode: SideMode;
  /** The side's element tree as JSON text; empty when the service sent none. */
  readonly json: string;
  readonly imageUrl: string;
  readonly soundUrl: string;

  constructor(
    readonly card: PlainCard,
    readonly packId: number,
    readonly mode: SideMode,
    readonly reverse = false,
  ) {
    this.effMode = reverse ? (mode === 'q' ? 'a' : 'q') : mode;
    const q = this.effMode === 'q';
    this.json = text(q ? card.questionRn : card.answerRn);
    this.imageUrl = text(q ? card.qImageUrl : card.aImageUrl);
    this.soundUrl = text(q ? card.qSoundUrl : card.aSoundUrl);
  }

  get cardId(): number {
    return this.card.cardId;
  }

  get deckId(): number {
    return this.card.deckId;
  }

  get vkey(): string {
    return this.card.vkey;
  }

  /** The event on which this place's sound control takes its play and stop requests. */
  get soundKey(): string {
    return `cs:${this.uuid}:sound`;
  }

  equalTo(other: CardSide | null | undefined): boolean {
    return !!other && other.vkey === this.vkey && other.mode === this.mode;
  }

  /**
   * The side's image as a source an image view can show (a data address), or null without one. A file
   * missing on the device gives null quietly; any other failure is reported and gives null.
   */
  async loadImage(app: CardMediaApp): Promise<string | null> {
    if (!this.imageUrl) return null;
    const kind: CardAtchKind = this.effMode === 'q' ? 'qImage' : 'aImage';
    const path = cardAtchPath(this.card, kind);
    const legacy = legacyMediaPath(app, this.cardId, kind, Util.extname(this.imageUrl, '.png'));
    try {
      const data = await FileStore.readFileBase64(path, legacy);
      return buildBase64(mimeFromName(path) || 'image/png', data);
    } catch (error) {
      if (error && errorCode(error) !== 'ENOENT') {
        app.ebPublishException(error, {
          fingerprint: ['useCardSize.loadImage'],
          extras: { cardId: this.cardId, mode: this.mode, effMode: this.effMode, path },
        });
      }
      return null;
    }
  }
}

interface HeldSide {
  side: CardSide;
  revealMode: RevealMode | null | undefined;
  image: string | null;
}

/**
 * Keeps the `CardSide` of one place current and loads its image: a new side for another card version,
 * class, place or reveal mode. Only the current side's load sets the image, and only while shown; every
 * redraw closes a shown gesture tip.
 */
export function useCardSide(
  app: CardMediaApp,
  card: PlainCard,
  packId: number,
  mode: SideMode,
  revealMode?: RevealMode | null,
): [CardSide, string | null] {
  const build = (image: string | null = null): HeldSide => ({
    side: new CardSide(card, packId, mode, revealMode === RevealModes.reverse),
    revealMode,
    image,
  });
  const [held, setHeld] = useState<HeldSide>(() => build());
  let current = held;
  const { side } = held;
  if (
    side.vkey !== card.vkey ||
    side.packId !== packId ||
    side.mode !== mode ||
    held.revealMode !== revealMode
  ) {
    // The previous image stays until the new side's own load has finished.
    current = build(held.image);
    setHeld(current);
  }

  const shown = useMountedRef();

  const currentSide = current.side;
  useEffect(() => {
    let live = true;
    const show = (image: string | null) =>
      setHeld((prev) => (prev.side === currentSide && prev.image !== image ? { ...prev, image } : prev));
    if (!currentSide.imageUrl) {
      show(null);
      return;
    }
    void currentSide.loadImage(app).then((image) => {
      if (live && shown.current) show(image);
    });
    return () => {
      live = false;
    };
  }, [app, currentSide, shown]);

  useEnsureTipDialogClosed();
  return [currentSide, current.image];
}

/**
 * The last measured size of a card area, kept beyond one card view so that the next one starts at the
 * right size. Before any measurement: the window's size plus the offsets.
 */
export class DimsCache {
  lastDims: Dims | null = null;

  constructor(readonly dfltOffsets: Dims = { height: 0, width: 0 }) {}

  default(window: Dims = Dimensions.get('window')): Dims {
    if (this.lastDims) return this.lastDims;
    return { height: window.height + this.dfltOffsets.height, width: window.width + this.dfltOffsets.width };
  }
}

/**
 * The measured size of a card area, starting from the cache, and the layout handler of the measured
 * view. A new size, in whole points, goes to the cache at once; the host reads it at its next redraw
 * (measuring does not redraw it by itself). Measurements after the host went away are ignored.
 */
export function useDims(
  cache: DimsCache,
  revealMode?: RevealMode | null,
): [Dims, (event: LayoutChangeEvent) => void] {
  const dims = useRef<Dims>(cache.default());
  const shown = useMountedRef();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = Math.round(event.nativeEvent.layout.height);
      const width = Math.round(event.nativeEvent.layout.width);
      if (height === dims.current.height && width === dims.current.width) return;
      if (!shown.current) return;
      dims.current = { height, width };
      cache.lastDims = dims.current;
    },
    // The reveal mode only renews the handler, as measuring after a mode switch must start afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cache, revealMode],
  );
  return [dims.current, onLayout];
}
