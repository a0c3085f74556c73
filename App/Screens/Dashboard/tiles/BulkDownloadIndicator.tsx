import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { MiniOutlinedButton } from '@/Components/Buttons';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { isWeb } from '@/Env';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useEvents } from '@/Hooks/useEvents';
import { useStateForDeps } from '@/Hooks/useMasteryStats';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount } from '@/Models/DeckDAO';
import { DeckDlStatuses, type DeckStatusEvent } from '@/Models/DeckStatusDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { DownloadMultipleDecksTask } from '@/Tasks/DownloadDeckTask';
import { Colors } from '@/Theme/Colors';
import { vkeysToIds } from '@/Util';

import { enableAllDecksDownloadedModal } from './AllDecksDownloadedModal';

const SIZE = 28;
const STROKE = 3;
const ICON_SIZE = 14;
const CHECK_SIZE = 24;
/** How far the button reaches beyond the icon's right and bottom edges. */
const OUTSET = 8;
const RING_MS = 1000;
export const FLASH_MS = 2500;
/** The flash hides a little after its fade has ended. */
export const FLASH_HIDE_MS = FLASH_MS + 250;
const RING_FLOOR = 10;

type IndicatorPack = Pick<PlainPack, 'packId' | 'vkey' | 'deckVkeys'>;

/**
 * A share in whole percent, rounded down; raised to `floor` when above 0, so a started download shows.
 * 0 when nothing is done or there is nothing to do.
 */
export function fixedPct(done: number, total: number, floor = 0): number {
  if (!total || !done) return 0;
  return Math.max(Math.floor((100 * done) / total), floor);
}

export type IndicatorState = 'busy' | 'cloud' | null;

/** What the button shows: a spinner while a deck waits or downloads, a cloud while cards are missing. */
export function indicatorState(
  statuses: readonly (string | null)[],
  total: number,
  downloaded: number,
): IndicatorState {
  if (statuses.some((s) => s === DeckDlStatuses.started || s === DeckDlStatuses.queued)) return 'busy';
  return downloaded < total ? 'cloud' : null;
}

interface HeldStatuses {
  vkey: string;
  statuses: Array<string | null>;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/** The download status of each of the class's decks, in its order; null for a deck without one. */
export function useDeckDlStatuses(pack: IndicatorPack | null | undefined): Array<string | null> {
  const { packDAO, deckStatusDAO } = useKSVAppContext();
  const vkey = pack?.vkey ?? '';
  const deckVkeys = pack?.deckVkeys ?? '';
  const read = (): HeldStatuses => ({ vkey, statuses: pack ? packDAO.deckStatusesFor(pack) : [] });
  const [held, setHeld] = useState<HeldStatuses>(read);
  let current = held;
  if (held.vkey !== vkey) {
    const fresh = read();
    current = sameList(fresh.statuses, held.statuses) ? { vkey, statuses: held.statuses } : fresh;
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setHeld(current);
  }
  const latest = useRef(pack);
  latest.current = pack;

  const deckIds = useMemo(() => vkeysToIds(deckVkeys), [deckVkeys]);
  const names = useMemo(() => deckIds.map((deckId) => `deckStatus:${deckId}`), [deckIds]);
  useEvents<DeckStatusEvent | undefined>(
    names,
    (payload) => {
      const deckId = payload?.deckStatus?.deckId;
      const index = deckId ? deckIds.indexOf(deckId) : -1;
      setHeld((prev) => {
        if (index < 0) {
          const pack = latest.current;
          const statuses = pack ? packDAO.deckStatusesFor(pack) : [];
          return sameList(statuses, prev.statuses) ? prev : { ...prev, statuses };
        }
        const status = deckStatusDAO.dlStatusFor(deckId) ?? DeckDlStatuses.new;
        if (prev.statuses[index] === status) return prev;
        const statuses = [...prev.statuses];
        statuses[index] = status;
        return { ...prev, statuses };
      });
    },
    [names],
  );
  return current.statuses;
}

/** [cards the class's stored decks list, cards stored for its downloaded decks, the first again]. */
export function usePackCardStats(
  pack: IndicatorPack | null | undefined,
  ...deps: unknown[]
): [number, number, number] {
  const { cardDAO } = useKSVAppContext();
  return useStateForDeps(
    () => (pack ? cardDAO.countsForPack(pack) : [0, 0, 0]),
    [cardDAO, pack?.vkey, ...deps],
  );
}

/**
 * The decks of the class whose every deck is "done" but that hold fewer cards than they list: a
 * download that left cards behind, downloaded again rather than leaving the cloud up for ever.
 */
export function shortDecks(app: Pick<KSVApp, 'deckDAO' | 'cardDAO'>, pack: IndicatorPack) {
  return app.deckDAO
    .forPack(pack)
    .filter((deck) => app.cardDAO.countForDeckId(deck.deckId) < cardCount(deck));
}

/** Downloads what the class lacks; with nothing to download, says so. */
export function bulkDownload(app: KSVApp, pack: PlainPack, total: number, downloaded: number): void {
  triggerHaptic('soft');
  if (total === downloaded) {
    enableAllDecksDownloadedModal();
    return;
  }
  const missing = DownloadMultipleDecksTask.decksNotDownloaded(app, pack);
  const decks = missing.length > 0 ? missing : shortDecks(app, pack);
  if (decks.length === 0) {
    enableAllDecksDownloadedModal();
    return;
  }
  DownloadMultipleDecksTask.queue(app, pack, decks);
}

export function useHandlePress(app: KSVApp, pack: PlainPack, total: number, downloaded: number): () => void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback(() => bulkDownload(app, pack, total, downloaded), [app, pack.vkey, total, downloaded]);
}

function Indicator() {
  return (
    <ActivityIndicator
      size="small"
      color={Colors.transparentGray}
      style={styles.spinner}
      testID="bulkDl-spinner"
    />
  );
}

function Cloud({ color }: { color: string }) {
  return <Ionicons name="cloud-download-outline" size={ICON_SIZE} color={color} testID="bulkDl-cloud" />;
}

function Complete() {
  return <Ionicons name="checkmark-done" size={CHECK_SIZE} color={Colors.kstBlue} />;
}

const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The download ring: starts at its current fill and moves to each new one over a second. */
function ProgressRing({ fill }: { fill: number }) {
  const [shown, setShown] = useState(fill);
  const value = useRef(new Animated.Value(fill)).current;
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    const run = Animated.timing(value, {
      toValue: fill,
      duration: RING_MS,
      easing: Easing.linear,
      useNativeDriver: false,
      isInteraction: false,
    });
    run.start();
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, [fill, value]);
  return (
    // Mirrored so the ring fills anticlockwise from the top.
    <Svg width={SIZE} height={SIZE} style={[styles.ring]} testID={`bulkDl-ring:${fill}`}>
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={Colors.mutedGray}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={Colors.kstSlateGray}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        strokeDashoffset={CIRCUMFERENCE * (1 - shown / 100)}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </Svg>
  );
}

/** Fades its content in and out over `duration`, with a small wobble. */
function FadeInOut({ duration, children }: { duration: number; children: ReactNode }) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: !isWeb,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [duration, t]);
  const opacity = t.interpolate({ inputRange: [0, 0.1, 0.85, 1], outputRange: [0, 1, 1, 0] });
  const rotate = t.interpolate({
    inputRange: [0, 0.1, 0.2, 0.3, 0.4, 1],
    outputRange: ['0deg', '-8deg', '8deg', '-4deg', '0deg', '0deg'],
  });
  return (
    <Animated.View style={[styles.corner, { opacity, transform: [{ rotate }] }]}>{children}</Animated.View>
  );
}

/** The double check mark, coming in with a small overshoot. */
function CompleteMark() {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      delay: 100,
      duration: 1200,
      easing: Easing.linear,
      useNativeDriver: !isWeb,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [t]);
  const opacity = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.875, 1] });
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1.125, 1] });
  return (
    <Animated.View style={{ opacity, transform: [{ scale }] }}>
      <Complete />
    </Animated.View>
  );
}

/** Shows its content, or for a moment the success flash once `success` turns true. */
export function WithFlashSuccess({ success, children }: { success: boolean; children: ReactNode }) {
  const events = useEventHandler();
  const last = useRef(success);
  const [flash, setFlash] = useState(false);
  useEffect(() => {
    if (last.current === success) return;
    last.current = success;
    if (!success) return;
    setFlash(true);
    // The component's own timer dies with it, so an unmounted tile is never touched.
    events.onTimeout('setHideFlashSuccess', FLASH_HIDE_MS, () => setFlash(false));
  }, [events, success]);
  if (!flash) return <>{children}</>;
  return (
    <FadeInOut duration={FLASH_MS}>
      <View style={styles.flashRing} testID="bulkDl-flash">
        <CompleteMark />
      </View>
    </FadeInOut>
  );
}

/** The class's download button over the corner of its icon: ring, spinner or cloud, then the flash. */
export function BulkDownloadIndicator({ pack }: { pack: PlainPack }) {
  const app = useKSVAppContext();
  const statuses = useDeckDlStatuses(pack);
  const [total, downloaded] = usePackCardStats(pack, statuses.join(''));
  const onPress = useHandlePress(app, pack, total, downloaded);
  const state = indicatorState(statuses, total, downloaded);
  return (
    <WithFlashSuccess success={total === downloaded}>
      {state ? (
        <MiniOutlinedButton
          testID={`bulkDl:${pack.packId}`}
          accessibilityLabel="Download all decks"
          onPress={onPress}
          style={[styles.corner, styles.button]}
        >
          <ProgressRing fill={fixedPct(downloaded, total, RING_FLOOR)} />
          <View style={styles.center}>
            {state === 'busy' ? <Indicator /> : <Cloud color={Colors.transparentGray} />}
          </View>
        </MiniOutlinedButton>
      ) : null}
    </WithFlashSuccess>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: -OUTSET, bottom: -OUTSET },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', top: 0, left: 0, transform: [{ scaleX: -1 }] },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { transform: [{ scaleX: -0.5 }, { scaleY: 0.5 }] },
  flashRing: {
    width: CHECK_SIZE + 6,
    height: CHECK_SIZE + 6,
    borderRadius: (CHECK_SIZE + 6) / 2,
    borderWidth: 3,
    borderColor: '#e9ecef',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
