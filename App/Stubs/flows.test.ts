import { alerts } from '@/Platform/SystemAlert/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import {
  NOT_AVAILABLE_YET,
  showMoveCopyMirrorDeckDialog,
  useDeleteOrRemovePack,
  useDuplicateClass,
  useResetConfidences,
  useShareClass,
  useToggleClassVisibility,
} from './flows';

const privateClass = { packId: 8, name: 'Anatomy', isPrivate: true };
const publicClass = { ...privateClass, isPrivate: false };

beforeEach(resetPlatformFakes);

// The stand-ins are plain functions; none of them uses React state.
describe('flow stand-ins', () => {
  it.each<[string, () => void]>([
    ['Share Class', () => useShareClass(privateClass).shareClass()],
    ['Share Class Free', () => useShareClass(publicClass).shareClass()],
    ['Delete Class', () => useDeleteOrRemovePack(privateClass).handleDeletePack()],
    ['Remove Class', () => useDeleteOrRemovePack(privateClass).handleRemovePack()],
    ['Reset Mastery', () => useResetConfidences(privateClass).resetPackConfidences()],
    ['Reset Mastery', () => useResetConfidences(privateClass, 5).resetDeckConfidences()],
    ['Make Class Public', () => useToggleClassVisibility(privateClass)()],
    ['Make Class Private', () => useToggleClassVisibility(publicClass)()],
    ['Duplicate Class', () => useDuplicateClass(8, true)()],
    ['Copy/Place Deck', () => showMoveCopyMirrorDeckDialog('copy')],
    ['Move Deck', () => showMoveCopyMirrorDeckDialog('move')],
    ['Mirror Deck', () => showMoveCopyMirrorDeckDialog('mirror')],
  ])('"%s" says it is not available yet', (title, run) => {
    run();
    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [title, NOT_AVAILABLE_YET, ['OK']],
    ]);
  });
});
