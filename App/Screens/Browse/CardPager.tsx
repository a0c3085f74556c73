import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewStyle,
  type ViewToken,
} from 'react-native';

import { fixedRowCell, keepDrawnRows } from '@/Components/AnimatedFlatListWrapper';
import { CardView } from '@/Components/CardView/CardView';
import { isWeb } from '@/Env';
import { EventManager } from '@/EventManager';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useMountedRef } from '@/Hooks/useMountedRef';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';
import { useTheme } from '@/Theme/useTheme';

import type { BrowseInitial, BrowseMode } from './browseEvents';
import type { CardRow } from './CardRow';
import { useCardStudyInfo } from './useCardLevel';

/** How a neighbour is drawn: smaller, paler and pulled this far towards the current card. */
export const NEIGHBOUR_SCALE = 0.9;
export const NEIGHBOUR_OPACITY = 0.7;
export const NEIGHBOUR_SHIFT = 52.5;
/** Programmatic scrolls to a card only in lists this long or shorter. */
export const MAX_SCROLL_ROWS = 20;
/** Share of the viewport a page must cover to count as the one in view. */
export const VIEWABLE_PERCENT = 60;

const useNativeDriver = !isWeb;

/**
 * Pages drawn per batch: one keeps each frame of a fling short. For a while after the window changes
 * size, four: the list draws its pages again at the new size, and while it does so one at a time the
 * browser snaps to a page it meets on the way instead of the one shown.
 */
export const PAGES_PER_BATCH = 1;
export const PAGES_PER_BATCH_RESIZED = 4;
export const RESIZE_SETTLE_MS = 2000;

/** Pages whose cards and levels are read together, ahead of the first of them being drawn. */
export const PREFETCH_PAGES = 50;

type PageReadApp = Pick<KSVApp, 'cardDAO' | 'userCardDAO'>;

/**
 * The reads of a pager's rows, in blocks, the next block read ahead: call it for each row index as it is
 * drawn. On the web every query is a round trip to the database worker, so a page's own reads by key
 * then find their rows at hand, and a block's own read, on the frame that draws its first page, finds
 * them read already. A new list (a reload) reads its blocks again.
 */
export function pageRowPrefetcher(app: PageReadApp): (rows: readonly CardRow[], index: number) => void {
  let list: readonly CardRow[] = [];
  const done = new Set<number>();
  return (rows, index) => {
    if (rows !== list) done.clear();
    list = rows;
    const start = index - (index % PREFETCH_PAGES);
    if (done.has(start)) return;
    done.add(start);
    const cardIds = rows.slice(start, start + PREFETCH_PAGES).map((row) => row.cardId);
    app.cardDAO.prefetch(cardIds);
    app.userCardDAO.prefetch(cardIds);
    const next = start + PREFETCH_PAGES;
    if (next >= rows.length) return;
    const ahead = rows.slice(next, next + PREFETCH_PAGES).map((row) => row.cardId);
    void app.cardDAO.readAhead(ahead);
    void app.userCardDAO.readAhead(ahead);
  };
}

/**
 * The interpolations of page i under scroll offset x, for pages of width w: the current page full
 * size, its neighbours shrunk, faded and shifted towards it; linear between and beyond those points.
 */
export function neighbourEffect(index: number, width: number) {
  const inputRange = [(index - 1) * width, index * width, (index + 1) * width];
  const config = (outputRange: number[]) => ({ inputRange, outputRange, extrapolate: 'extend' as const });
  return {
    scale: config([NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE]),
    translateX: config([-NEIGHBOUR_SHIFT, 0, NEIGHBOUR_SHIFT]),
    opacity: config([NEIGHBOUR_OPACITY, 1, NEIGHBOUR_OPACITY]),
  };
}

/** The values of `neighbourEffect` at one scroll offset. */
export function neighbourStyleAt(index: number, width: number, x: number) {
  const along = width > 0 ? (x - index * width) / width : 0;
  const away = Math.abs(along);
  return {
    scale: 1 - (1 - NEIGHBOUR_SCALE) * away,
    translateX: NEIGHBOUR_SHIFT * along,
    opacity: 1 - (1 - NEIGHBOUR_OPACITY) * away,
  };
}

/**
 * On the web, writes the neighbour effect straight onto the page's panel as the pager scrolls: the
 * animation library would draw every mounted page again through React on each scroll frame.
 */
function useNeighbourEffectOnWeb(
  panel: RefObject<View | null>,
  scroll: PagerScroll,
  index: number,
  width: number,
): void {
  useLayoutEffect(() => {
    const style = (panel.current as unknown as { style?: CSSStyleDeclaration } | null)?.style;
    if (!isWeb || !style) return;
    const apply = (x: number) => {
      const { scale, translateX, opacity } = neighbourStyleAt(index, width, x);
      style.opacity = String(opacity);
      style.transform = `translateX(${translateX}px) scale(${scale})`;
    };
    apply(scroll.at.current);
    const id = scroll.x.addListener(({ value }) => apply(value));
    return () => scroll.x.removeListener(id);
  }, [panel, scroll, index, width]);
}

/** The pager flings while it moves faster than this many pages per 100 ms … */
export const FLING_PAGES_PER_100_MS = 1;
/** … and for this long after. */
export const FLING_HOLD_MS = 100;

/** Follows the pager's scroll offset and tells whether it is being flung. */
export function flingWatch() {
  let last: { x: number; at: number } | null = null;
  let until = -Infinity;
  return {
    moved(x: number, width: number, now: number): void {
      if (last && width > 0 && now > last.at) {
        const speed = (Math.abs(x - last.x) / width) * (100 / (now - last.at));
        if (speed > FLING_PAGES_PER_100_MS) until = now + FLING_HOLD_MS;
      }
      last = { x, at: now };
    },
    flinging: (now: number): boolean => now < until,
  };
}

/** True at once unless `deferred`; then false until the page has an idle moment. */
export function useShownWhenIdle(deferred: boolean): boolean {
  const [shown, setShown] = useState(!deferred);
  useEffect(() => {
    if (shown) return;
    const pending = interactions.runWhenIdle(() => setShown(true));
    return () => pending.cancel();
  }, [shown]);
  return shown;
}

/** Where the pager opens: the route's card, else the first row. */
export function startIndexFor(rows: readonly CardRow[], cardId: number | undefined): number {
  const index = cardId ? rows.findIndex((row) => row.cardId === cardId) : -1;
  return Math.max(index, 0);
}

export interface PagerIndex {
  /** The current row's index, kept inside the list when rows disappear; -1 for an empty list. */
  index: number;
  startIndex: number;
  flatListRef: RefObject<FlatList<CardRow> | null>;
  viewableItemsChanged: (info: { viewableItems: ViewToken<CardRow>[] }) => void;
  /** Shows the card, in lists of at most 20 rows that hold it. */
  scrollToCard: (cardId: number | null | undefined) => void;
}

/** The browser's current index: from the route's card at first, then from what is in view. */
export function usePagerIndex(initial: BrowseInitial, rows: CardRow[]): PagerIndex {
  const [startIndex] = useState(() => startIndexFor(rows, initial.cardId));
  const [stored, setStored] = useState(startIndex);
  const flatListRef = useRef<FlatList<CardRow> | null>(null);
  const latestRows = useRef(rows);
  latestRows.current = rows;
  const mounted = useMountedRef();

  // The list takes its viewability handler once: it must never change identity.
  const viewableItemsChanged = useRef((info: { viewableItems: ViewToken<CardRow>[] }) => {
    try {
      const first = info.viewableItems.find((token) => token.isViewable);
      if (first?.index == null || !mounted.current) return;
      const next = first.index;
      setStored((current) => (current === next ? current : next));
    } catch (error) {
      console.warn('useIndex error: ', error, info.viewableItems);
    }
  }).current;

  const scrollToCard = useCallback((cardId: number | null | undefined) => {
    const held = latestRows.current;
    if (!cardId || held.length > MAX_SCROLL_ROWS) return;
    const target = held.findIndex((row) => row.cardId === cardId);
    if (target < 0) return;
    try {
      flatListRef.current?.scrollToIndex({ index: target, animated: true });
      setStored(target);
    } catch (error) {
      console.warn('browse scroll error: ', error);
    }
  }, []);

  const index = rows.length === 0 ? -1 : Math.min(stored, rows.length - 1);
  const cardId = index >= 0 ? rows[index].cardId : undefined;

  // Pages are one window wide: after a rotation or a resize the current card is put back in view.
  const { width } = useWindowDimensions();
  const shownWidth = useRef(width);
  const currentIndex = useRef(index);
  currentIndex.current = index;
  useEffect(() => {
    if (shownWidth.current === width) return;
    shownWidth.current = width;
    if (currentIndex.current < 0) return;
    try {
      flatListRef.current?.scrollToIndex({ index: currentIndex.current, animated: false });
    } catch (error) {
      console.warn('browse scroll error: ', error);
    }
  }, [width]);
  useEffect(() => {
    if (cardId !== undefined) EventManager.emitEvent('BrowseScreenCard', { cardId });
  }, [cardId]);

  return { index, startIndex, flatListRef, viewableItemsChanged, scrollToCard };
}

export interface BrowseCardViewProps {
  cardCount: number;
  cardRow: CardRow;
  displayMode: BrowseMode;
  showNumber: boolean;
  /** The header's bookmark, edit and delete controls are drawn; true unless given. */
  controls?: boolean;
}

/** One page: the row's stored card in the card view, coloured by the learner's level; empty without it. */
export function BrowseCardView({
  cardCount,
  cardRow,
  displayMode,
  showNumber,
  controls = true,
}: BrowseCardViewProps) {
  const theme = useTheme();
  const { card, level } = useCardStudyInfo(cardRow);
  if (!card) return null;
  return (
    <CardView
      key={card.vkey}
      card={card}
      cardCount={cardCount}
      displayMode={displayMode}
      headerControls={controls}
      level={level}
      minHalfHeight={false}
      packId={cardRow.packId}
      reveal={cardRow.revealed}
      showNumber={showNumber}
      theme={theme}
    />
  );
}

/**
 * The pager's scroll offset: the value that drives the neighbour effect, where it stands now and whether
 * it is being flung (both followed on the web only).
 */
interface PagerScroll {
  x: Animated.Value;
  at: RefObject<number>;
  fling: ReturnType<typeof flingWatch>;
}

// A page decides its header's controls itself.
interface PageProps extends Omit<BrowseCardViewProps, 'controls'> {
  index: number;
  width: number;
  height: number;
  scroll: PagerScroll;
}

const Panel = isWeb ? View : Animated.View;

function PageView({ index, width, height, scroll, ...card }: PageProps) {
  const theme = useTheme();
  const panel = useRef<View>(null);
  useNeighbourEffectOnWeb(panel, scroll, index, width);
  // On the web a fling draws each page as it reaches it and most go past in a frame: the header's
  // controls of a page drawn then wait for an idle moment, so those flung past are never drawn.
  const [flungTo] = useState(() => scroll.fling.flinging(performance.now()));
  const controls = useShownWhenIdle(flungTo);
  const effect = isWeb ? null : neighbourEffect(index, width);
  return (
    <View
      style={[styles.page, webSnap.page, { width, height: height || undefined }]}
      testID={`browse-page-${index}`}
    >
      <Panel
        ref={panel}
        renderToHardwareTextureAndroid
        style={[
          styles.panel,
          { backgroundColor: theme.studyCardBackgroundColor },
          effect && {
            opacity: scroll.x.interpolate(effect.opacity),
            transform: [
              { translateX: scroll.x.interpolate(effect.translateX) },
              { scale: scroll.x.interpolate(effect.scale) },
            ],
          },
        ]}
      >
        <BrowseCardView {...card} controls={controls} />
      </Panel>
    </View>
  );
}

// Only what a page shows redraws it: its row's content and reveal, the count, its place and size.
const Page = memo(
  PageView,
  (a, b) =>
    a.cardRow.vkey === b.cardRow.vkey &&
    a.cardRow.revealed === b.cardRow.revealed &&
    a.cardCount === b.cardCount &&
    a.index === b.index &&
    a.width === b.width &&
    a.height === b.height &&
    a.displayMode === b.displayMode &&
    a.showNumber === b.showNumber,
);

export interface AnimatedCardContainerProps {
  cardRows: CardRow[];
  displayMode: BrowseMode;
  flatListRef: RefObject<FlatList<CardRow> | null>;
  /** The start index. */
  index: number;
  initial: BrowseInitial;
  showNumber: boolean;
  viewableItemsChanged: PagerIndex['viewableItemsChanged'];
}

const keyOf = (row: CardRow) => row.key;
const VIEWABILITY = { itemVisiblePercentThreshold: VIEWABLE_PERCENT };

/**
 * The snapping horizontal pager: one window width per page, so it opens at and jumps to any index
 * without measuring. On the web the browser snaps (CSS scroll-snap); the scroll offset drives the
 * neighbour effect in the native driver on phones.
 */
export function AnimatedCardContainer({
  cardRows,
  displayMode,
  flatListRef,
  index,
  initial,
  showNumber,
  viewableItemsChanged,
}: AnimatedCardContainerProps) {
  const app = useKSVAppContext();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const scrollX = useRef(new Animated.Value(index * width)).current;
  const [scroll] = useState<PagerScroll>(() => ({
    x: scrollX,
    at: { current: index * width },
    fling: flingWatch(),
  }));
  useEffect(() => {
    // Only the web reads it; on phones a listener would bring every offset of the native driver back.
    if (!isWeb) return;
    const id = scrollX.addListener(({ value }) => {
      scroll.at.current = value;
      scroll.fling.moved(value, width, performance.now());
    });
    return () => scrollX.removeListener(id);
  }, [scrollX, scroll, width]);
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver }),
  ).current;
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const cardCount = cardRows.length;
  const packId = initial.packId;
  const latestRows = useRef(cardRows);
  latestRows.current = cardRows;
  const [rowShown] = useState(() => pageRowPrefetcher(app));
  const timers = useEventHandler();
  const [drawn, setDrawn] = useState({ width, resized: false });
  if (drawn.width !== width) setDrawn({ width, resized: true });
  const resized = drawn.resized || drawn.width !== width;
  useEffect(() => {
    if (drawn.resized)
      timers.onTimeout('resized', RESIZE_SETTLE_MS, () => setDrawn((now) => ({ ...now, resized: false })));
  }, [drawn, timers]);

  const renderItem = useMemo(() => {
    const draw = keepDrawnRows<CardRow>(({ item, index: at }) => (
      <Page
        cardRow={item}
        cardCount={cardCount}
        displayMode={displayMode}
        showNumber={showNumber}
        index={at}
        width={width}
        height={height}
        scroll={scroll}
      />
    ));
    return (info: ListRenderItemInfo<CardRow>) => {
      rowShown(latestRows.current, info.index);
      return draw(info);
    };
    // Renewed with the number of rows and the class, as well as the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardCount, packId, width, height, displayMode, showNumber]);
  const getItemLayout = useCallback(
    (_: ArrayLike<CardRow> | null | undefined, at: number) => ({
      length: width,
      offset: width * at,
      index: at,
    }),
    [width],
  );

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <Animated.FlatList
        ref={flatListRef}
        testID="browse-pager"
        horizontal
        data={cardRows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        CellRendererComponent={fixedRowCell}
        initialScrollIndex={index}
        extraData={height}
        // The browser snaps by CSS scroll-snap (the list's and the pages' own styles); the phones by the
        // page interval.
        snapToInterval={isWeb ? undefined : width}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        initialNumToRender={3}
        maxToRenderPerBatch={resized ? PAGES_PER_BATCH_RESIZED : PAGES_PER_BATCH}
        windowSize={12}
        updateCellsBatchingPeriod={150}
        removeClippedSubviews={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onViewableItemsChanged={viewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onScrollToIndexFailed={(info: unknown) => console.warn('browse scroll error: ', info)}
        style={[styles.fill, webSnap.list]}
      />
    </View>
  );
}

// The scroll view's own paging on the web wraps every cell in a new view each time the list draws: the
// list and its pages snap by their own styles instead.
const webSnap = {
  list: (isWeb ? { scrollSnapType: 'x mandatory' } : null) as ViewStyle | null,
  page: (isWeb ? { scrollSnapAlign: 'start' } : null) as ViewStyle | null,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 20, paddingVertical: 12 },
  panel: {
    flex: 1,
    borderRadius: 6,
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.18,
    shadowRadius: 6,
    elevation: 4,
  },
});
