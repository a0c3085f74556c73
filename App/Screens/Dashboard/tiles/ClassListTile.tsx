import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/Components/CardView/ErrorBoundary';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { ChevronForward, KestovaCheckmark } from '@/Components/Icons';
import { MasteryBar } from '@/Components/MasteryBar';
import { BaseSecondaryText, Bold } from '@/Components/Texts';
import { isWeb } from '@/Env';
import { useOnFocus } from '@/Hooks/useOnFocus';
import { usePackStats } from '@/Hooks/useMasteryStats';
import { usePack } from '@/Hooks/usePack';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MasteryStats } from '@/Models/UserCardDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { PackDlStatusDone } from '@/Models/PackStatusDAO';
import { Packs } from '@/Models/Permissions';
import { NavigationService } from '@/NavigationService';
import { Icon } from '@/Screens/Class/header/Icon';
import { useSliderEnabled } from '@/Screens/Dashboard/useSliderEnabled';
import { showDialogFor } from '@/Streak/showDialogFor';
import { useDeckSelection } from '@/Study/selection';
import { remToPx } from '@/Theme/rem';
import {
  ClassTileRemFontSize,
  LibraryClassTileHeight,
  PackIconDfltBorderRadius,
  PackIconDfltRemHeight,
} from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';

import { BulkDownloadIndicator } from './BulkDownloadIndicator';
import { Swiped, swipeOpening } from './SwipeActions';
import { SwipeRow, type SwipeRowMethods } from './SwipeRow';
import { barPercent, decksSelectedText, masteryPctText } from './tileText';
import { usePackStatus, type PackStatus } from './usePackStatus';

const DIMMED = 0.5;
const NO_LEVELS = [0, 0, 0, 0, 0, 0];
const SPACING = 8;

/** The class weight ("packWeight:<packId>"), read at mount and each time the screen gains focus. */
export function usePackWeight(packId: number): number | undefined {
  const { settings } = useKSVAppContext();
  const [weight, setWeight] = useState<number | undefined>(undefined);
  useOnFocus(() => setWeight(packId ? settings.getPackWeight(packId) : undefined), String(packId));
  return weight;
}

/** Opens the class, or says why it cannot be opened yet. */
export function showPack(pack: PlainPack | null | undefined, status: PackStatus | null | undefined): void {
  if (!pack) showDialogFor.notFound();
  else if (status?.dlStatus !== PackDlStatusDone) showDialogFor.stillDownloading();
  else NavigationService.push('Dashboard:Class', { packId: pack.packId });
}

export function useOpenClassScreen(pack: PlainPack | null, status: PackStatus | null): () => void {
  const vkey = pack?.vkey;
  const dlStatus = status?.dlStatus;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback(() => showPack(pack, status), [vkey, dlStatus]);
}

export function PackIcon({ pack }: { pack: PlainPack }) {
  const side = remToPx(PackIconDfltRemHeight);
  return (
    <View style={{ width: side, height: side }}>
      <View style={[styles.iconClip, { width: side, height: side, borderRadius: PackIconDfltBorderRadius }]}>
        <Icon pack={pack} style={{ width: side, height: side }} />
      </View>
      <BulkDownloadIndicator pack={pack} />
    </View>
  );
}

export function ClassName({
  certified,
  dlStatus,
  name,
}: {
  certified?: boolean | null;
  dlStatus?: string | null;
  name?: string | null;
}) {
  return (
    <View style={styles.nameRow}>
      <Bold
        numberOfLines={1}
        testID="classTile-name"
        style={[styles.name, dlStatus === PackDlStatusDone ? null : styles.dimmed]}
      >
        {name ?? ''}
      </Bold>
      {certified ? <KestovaCheckmark style={styles.check} /> : null}
    </View>
  );
}

export function DecksSelectedText({ pack }: { pack: PlainPack }) {
  const theme = useTheme();
  const weight = usePackWeight(pack.packId);
  const { selectable, selected } = useDeckSelection(pack);
  const enabled = useSliderEnabled(pack, selectable.length > 0);
  const dimmed = !enabled || weight === 0;
  return (
    <BaseSecondaryText
      numberOfLines={1}
      testID="classTile-decks"
      style={[styles.small, { color: theme.textColorTint }, dimmed ? styles.dimmed : null]}
    >
      {decksSelectedText(pack.deckCount, selected.length, weight)}
    </BaseSecondaryText>
  );
}

export function MasterPctText({ stats }: { stats: MasteryStats }) {
  const theme = useTheme();
  return (
    <BaseSecondaryText testID="classTile-mastery" style={[styles.small, { color: theme.textColorTint }]}>
      {masteryPctText(stats.mastery)}
    </BaseSecondaryText>
  );
}

// Each part of a tile reads what only it shows, so that a status, weight or statistics arriving after
// the tile is first drawn draws that part again and not the whole tile: a fling draws many new tiles.
const TileIcon = memo(PackIcon);
const TileDecks = memo(DecksSelectedText);

/** The name as the class's status has it; keeps the tile's press handler on that status too. */
const TileName = memo(function TileName({ pack, open }: { pack: PlainPack; open: RefObject<() => void> }) {
  const status = usePackStatus(pack);
  const openClass = useOpenClassScreen(pack, status);
  useLayoutEffect(() => {
    open.current = openClass;
  }, [open, openClass]);
  return <ClassName certified={pack.certified} dlStatus={status?.dlStatus} name={pack.name} />;
});

/** The line of deck selection and mastery, and the mastery bar under it, as the class's statistics have them. */
const TileProgress = memo(function TileProgress({ pack, decks }: { pack: PlainPack; decks: ReactNode }) {
  const stats = usePackStats(pack);
  return (
    <>
      <View style={styles.line}>
        {decks}
        <MasterPctText stats={stats} />
      </View>
      <MasteryBar
        levels={stats.levels ?? NO_LEVELS}
        mastery={barPercent(stats.mastery)}
        candyStripe={false}
      />
    </>
  );
});

/** What the swipe row tells the tile: a drag is on or just ended, or the actions are uncovered. */
interface SwipeState {
  dragging: boolean;
  releasedAt: number;
  open: boolean;
  row: SwipeRowMethods | null;
}

/** A press this soon after a swipe was let go is the end of that swipe. */
const RELEASE_MS = 400;

const notYet = () => undefined;

const TileBody = memo(function TileBody({ pack, swipe }: { pack: PlainPack; swipe: RefObject<SwipeState> }) {
  const theme = useTheme();
  const open = useRef<() => void>(notYet);
  const onPress = () => {
    const state = swipe.current;
    // On the web the release that ends a swipe also reaches the tile as a press.
    if (state.dragging || Date.now() - state.releasedAt < RELEASE_MS) {
      state.dragging = false;
      return;
    }
    if (state.open) state.row?.close();
    else open.current();
  };
  const side = remToPx(PackIconDfltRemHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pack.name ?? undefined}
      testID={`classTile:${pack.packId}`}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: theme.bodyBackgroundColor }]}
    >
      <View style={styles.main}>
        <TileIcon pack={pack} />
        <View style={[styles.column, { height: side + SPACING }]}>
          <TileName pack={pack} open={open} />
          <TileProgress pack={pack} decks={<TileDecks pack={pack} />} />
        </View>
        <ChevronForward color={theme.textColorTint} size={20} />
      </View>
      <FlatListItemSeparator style={styles.separator} />
    </Pressable>
  );
});

/** One class of the learner's library, with its swipe actions to remove or delete it. */
function ClassListTileView({ vkey }: { vkey: string }) {
  const app = useKSVAppContext();
  const pack = usePack(vkey);
  // One tile per vkey: who may delete does not change under it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const canDelete = useMemo(() => Packs.canDeletePack(pack), [vkey]);
  const { offset, threshold } = swipeOpening(canDelete);
  const swipe = useRef<SwipeState>({ dragging: false, releasedAt: 0, open: false, row: null });
  // Stable, so that a redrawn tile hands the swipe row the same handlers and it has nothing to redo.
  const handlers = useMemo(() => {
    const dragStarted = () => (swipe.current.dragging = true);
    const released = (open: boolean) =>
      Object.assign(swipe.current, { open, dragging: false, releasedAt: Date.now() });
    return {
      ref: (row: SwipeRowMethods | null) => {
        swipe.current.row = row;
      },
      dragStarted,
      willOpen: () => released(true),
      willClose: () => released(false),
    };
  }, []);
  const renderRightActions = useCallback(
    () => (pack ? <Swiped app={app} canDelete={canDelete} pack={pack} /> : null),
    [app, canDelete, pack],
  );
  if (!pack) {
    // The list drops a deleted class's row a moment later; a tap meanwhile says why nothing opens.
    return (
      <Pressable
        onPress={() => showPack(null, null)}
        style={styles.emptyTile}
        testID={`classTile-missing:${vkey}`}
      />
    );
  }
  return (
    <SwipeRow
      ref={handlers.ref}
      actionsWidth={offset}
      threshold={offset * threshold}
      containerStyle={styles.swipeContainer}
      onDragStart={handlers.dragStarted}
      onWillOpen={handlers.willOpen}
      onWillClose={handlers.willClose}
      renderActions={renderRightActions}
    >
      <TileBody pack={pack} swipe={swipe} />
    </SwipeRow>
  );
}

export function ClassListTile({ vkey }: { vkey: string }) {
  return (
    <ErrorBoundary>
      <ClassListTileView vkey={vkey} />
    </ErrorBoundary>
  );
}

const MemoTile = memo(ClassListTile);

/** The class list's row renderer: one tile per class vkey, not rebuilt while its vkey stays. */
export function ClassListItem({ item }: { item: string }) {
  return <MemoTile key={item} vkey={item} />;
}

// A tile's size never depends on what it holds: the browser then lays out and paints each tile on its
// own, not the whole list, when a fling draws new ones.
const contained = (isWeb ? { contain: 'strict' } : {}) as object;

const styles = StyleSheet.create({
  swipeContainer: { backgroundColor: '#cccccc', height: LibraryClassTileHeight, ...contained },
  tile: { height: LibraryClassTileHeight, justifyContent: 'center' },
  emptyTile: { height: LibraryClassTileHeight },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  iconClip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 16 + SPACING, marginRight: SPACING, justifyContent: 'space-between' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: remToPx(ClassTileRemFontSize), flexShrink: 1 },
  check: { marginLeft: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { fontSize: remToPx(0.85) },
  dimmed: { opacity: DIMMED },
  separator: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
