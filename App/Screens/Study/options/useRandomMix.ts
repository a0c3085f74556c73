import { useCallback, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';

import type { OptionalSwitchRow, StudySession } from './types';

/** The session's one class, when it has exactly one. */
function onlyPack(session: StudySession) {
  const { packs } = session.ssc;
  return packs.length === 1 ? packs[0] : undefined;
}

/**
 * Unseen cards of the session's only deck at random or in deck order, for this session only. Offered
 * when the session has one class with exactly one deck.
 */
export function useSingleDeckRandom(session: StudySession): OptionalSwitchRow {
  const pack = onlyPack(session);
  const deck = pack?.decks.length === 1 ? pack.decks[0] : undefined;
  const [selected, setSelected] = useState(() => deck?.randomNewCard ?? false);
  const onChange = useCallback(
    (random: boolean) => {
      if (!deck) return;
      deck.randomNewCard = random;
      setSelected(random);
    },
    [deck],
  );
  return [selected, deck ? onChange : undefined];
}

/**
 * The decks that give unseen cards in random order or in class order. Offered when the session has one
 * class with several decks; the choice is stored for the class and so outlives the session.
 */
export function useSingleClassRandom(session: StudySession): OptionalSwitchRow {
  const candidate = onlyPack(session);
  const pack = candidate && candidate.decks.length > 1 ? candidate : undefined;
  const { profile } = useKSVAppContext();
  const [selected, setSelected] = useState(() => pack?.randomNewDeck ?? false);
  const onChange = useCallback(
    (random: boolean) => {
      if (!pack) return;
      // Read now, not from the last render: the profile announces a change only after interactions.
      // The stored choice and the session's may have parted; both end at the switch's position.
      if (profile.packRandomMix(pack.packId) !== random) profile.togglePackRandomMix(pack.packId);
      pack.randomNewDeck = random;
      setSelected(random);
    },
    [pack, profile],
  );
  return [selected, pack ? onChange : undefined];
}
