/*
 * Checks how one place of a card, q or a, gets its content, its image and its measured size.
 * CardSide is tested directly for the side it picks and for loading that side's image from the
 * file store. useCardSide is then rendered to see when it builds a new side, and DimsCache with
 * useDims to see which measurements are kept. Every test starts from its own app and a reset file
 * store, and images must be planted before they can load.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { RevealMode } from '@/Components/RevealModes';
import type { KSVApp } from '@/KSVApp';
import { FileStore } from '@/Models/FileStore';
import { resetFileStore } from '@/Platform/FileStore/testing';

import { plantMedia, storeCard } from '../../../test-support/cardViewApp';
import { startMenuApp } from '../../../test-support/menuApp';
import { CardSide, DimsCache, useCardSide, useDims } from './CardSide';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
  await resetFileStore();
});

/**
 * The two sides differ in every field, so a mix-up shows at once. The empty aSoundUrl stands for a
 * side without sound.
 */
const media = {
  questionRn: ['View', {}, {}, ['q']],
  answerRn: ['View', {}, {}, ['a']],
  qImageUrl: 'https://m.test/q.jpg',
  qOriginalImageUrl: 'https://m.test/orig/q.JPG?v=3',
  aImageUrl: 'https://m.test/a.png',
  qSoundUrl: 'https://m.test/q.mp3',
  aSoundUrl: '',
};

describe('what a place shows', () => {
  // With reverse set, place a takes its JSON, image and sound from side q, and place q takes them
  // from side a. All of them must follow effMode together.
  it.each([
    ['q', false, 'q', '["View",{},{},["q"]]', 'https://m.test/q.jpg', 'https://m.test/q.mp3'],
    ['a', false, 'a', '["View",{},{},["a"]]', 'https://m.test/a.png', ''],
    ['q', true, 'a', '["View",{},{},["a"]]', 'https://m.test/a.png', ''],
    ['a', true, 'q', '["View",{},{},["q"]]', 'https://m.test/q.jpg', 'https://m.test/q.mp3'],
  ] as const)('place %s, reverse %s, shows side %s', (mode, reverse, effMode, json, imageUrl, soundUrl) => {
    const side = new CardSide(storeCard(app, { card: media }), 9, mode, reverse);
    expect({
      effMode: side.effMode,
      json: side.json,
      imageUrl: side.imageUrl,
      soundUrl: side.soundUrl,
    }).toEqual({
      effMode,
      json,
      imageUrl,
      soundUrl,
    });
    expect(side.soundKey).toBe(`cs:${side.uuid}:sound`);
  });

  // The sound key contains the uuid of the build, so two builds of the same card differ there even
  // though equalTo, which goes by content version and place, calls them equal. A null answer gives
  // an empty string, not the text "null".
  it('gives every build its own sound key, and counts builds of one version and place as equal', () => {
    const card = storeCard(app);
    const [one, two] = [new CardSide(card, 9, 'q'), new CardSide(card, 9, 'q')];
    expect(one.soundKey).not.toBe(two.soundKey);
    expect(one.equalTo(two)).toBe(true);
    expect(one.equalTo(new CardSide(card, 9, 'a'))).toBe(false);
    expect(new CardSide(storeCard(app, { card: { answerRn: null } }), 9, 'a').json).toBe('');
  });
});

describe('loading a side image', () => {
  it('reads the stored file as a data address named by its type', async () => {
    const card = storeCard(app, { card: media });
    plantMedia(card, 'qImage', 'jpeg bytes');
    const image = await new CardSide(card, 9, 'q').loadImage(app);
    expect(image).toBe(`data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`);
  });

  // Two different reasons for null: side a has an empty address, while side q has one but no file
  // was planted for it. Both are ordinary states, so nothing is reported.
  it('gives no image, quietly, for a side without one or whose file is missing', async () => {
    const reported = jest.spyOn(app, 'ebPublishException');
    const card = storeCard(app, { card: { ...media, aImageUrl: '' } });
    await expect(new CardSide(card, 9, 'a').loadImage(app)).resolves.toBeNull();
    await expect(new CardSide(card, 9, 'q').loadImage(app)).resolves.toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports any other failure and gives no image', async () => {
    const card = storeCard(app, { card: media });
    // A code other than that of a missing file takes the reporting path. The promise still
    // resolves to null, so callers need no error handling of their own.
    jest
      .spyOn(FileStore, 'readFileBase64')
      .mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'EACCES' }));
    const reported = jest.spyOn(app, 'ebPublishException');
    await expect(new CardSide(card, 9, 'q').loadImage(app)).resolves.toBeNull();
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      fingerprint: ['useCardSize.loadImage'],
      extras: { cardId: 21, mode: 'q', effMode: 'q', path: 'd4/c21qImage.jpg' },
    });
  });
});

describe('keeping a place current', () => {
  // The hook returns the side and its image as a pair. The side changes in the same render as the
  // mode, while the image arrives later, hence waitFor.
  it('builds new sides (and loads their images anew) when the reveal mode switches', async () => {
    const card = storeCard(app, { card: media });
    plantMedia(card, 'qImage', 'q image');
    plantMedia(card, 'aImage', 'a image');
    const { result, rerender } = renderHook(
      ({ revealMode }: { revealMode: RevealMode }) => useCardSide(app, card, 9, 'q', revealMode),
      { initialProps: { revealMode: 'normal' } },
    );
    const first = result.current[0];
    await waitFor(() => expect(result.current[1]).toContain(Buffer.from('q image').toString('base64')));

    rerender({ revealMode: 'reverse' });
    expect(result.current[0]).not.toBe(first);
    expect(result.current[0].effMode).toBe('a');
    await waitFor(() => expect(result.current[1]).toContain(Buffer.from('a image').toString('base64')));
    const reversed = result.current[0];
    // The same mode again must return the very same object, or each redraw would load the image
    // anew.
    rerender({ revealMode: 'reverse' });
    expect(result.current[0]).toBe(reversed);

    rerender({ revealMode: 'normal' });
    expect(result.current[0].effMode).toBe('q');
    // Going back to normal builds a fresh side instead of reusing the first one, which the new
    // sound key proves.
    expect(result.current[0].soundKey).not.toBe(first.soundKey);
    await waitFor(() => expect(result.current[1]).toContain(Buffer.from('q image').toString('base64')));
  });
});

describe('the size of the card area', () => {
  const layout = (height: number, width: number) =>
    ({ nativeEvent: { layout: { height, width, x: 0, y: 0 } } }) as LayoutChangeEvent;

  // Before any layout the offsets are added to the window: 800 - 300 = 500 and 400 - 35 = 365. A
  // measured size is returned as it is, without offsets.
  it('starts from the window with the offsets before any measurement, and from the last one after', () => {
    const cache = new DimsCache({ height: -300, width: -35 });
    expect(cache.default({ height: 800, width: 400 })).toEqual({ height: 500, width: 365 });
    cache.lastDims = { height: 612, width: 360 };
    expect(cache.default({ height: 800, width: 400 })).toEqual({ height: 612, width: 360 });
  });

  it('keeps whole points, changes nothing for the same size and ignores a view that went away', () => {
    const cache = new DimsCache({ height: -300, width: -35 });
    const { result, unmount } = renderHook(() => useDims(cache, 'normal'));
    act(() => result.current[1](layout(612.4, 359.6)));
    expect(cache.lastDims).toEqual({ height: 612, width: 360 });
    const kept = cache.lastDims;
    // 611.6 and 360.4 round to the same 612 and 360 as before, so the cache must keep the same
    // object, not an equal copy.
    act(() => result.current[1](layout(611.6, 360.4)));
    expect(cache.lastDims).toBe(kept);
    // The handler is taken before unmounting because a late layout event can still reach it; the
    // cache must then stay untouched.
    const onLayout = result.current[1];
    unmount();
    onLayout(layout(300, 200));
    expect(cache.lastDims).toBe(kept);
  });
});
