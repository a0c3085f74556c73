import { NavigationRouteContext, useScrollToTop } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  Animated,
  type FlatList,
  type ListRenderItemInfo,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewProps,
} from 'react-native';

import { isWeb } from '@/Env';
import { useKSVAppContext } from '@/KSVAppContext';
import { useSyncing } from '@/Navigation/useSyncing';
import { interactions } from '@/Platform/Interactions';
import { networkStatus } from '@/Platform/Network';
import { FullSyncTask, Methods } from '@/Tasks/FullSyncTask';
import { Colors } from '@/Theme/Colors';

export type KSVRefreshControlRawProps = RefreshControlProps;

/** The platform's pull-to-refresh control in the app's tint. */
export function KSVRefreshControlRaw({
  tintColor = Colors.warmGray,
  style,
  ...props
}: KSVRefreshControlRawProps) {
  return (
    <RefreshControl
      tintColor={tintColor}
      colors={[tintColor]}
      {...props}
      style={Platform.OS === 'android' ? [styles.shrink, style] : style}
    />
  );
}

export interface RefreshState {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The state behind pull-to-refresh: a pull queues a full sync (named after the current route) when the
 * device is connected, and the spinner stays until the task queue is idle again, whatever ran last.
 */
export function useRefresh(): RefreshState {
  const app = useKSVAppContext();
  const screen = useContext(NavigationRouteContext)?.name;
  const syncing = useSyncing();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (syncing) return;
    // Not in the middle of the control's own animation.
    const handle = interactions.runAfterInteractions(() => setRefreshing(false));
    return () => handle.cancel();
  }, [syncing]);

  const onRefresh = useCallback(() => {
    if (!refreshing) setRefreshing(true);
    networkStatus
      .fetch()
      .then(({ isConnected }) => {
        if (!isConnected) {
          console.log('Not connected for pull refresh');
          setRefreshing(false);
          return;
        }
        app.taskQueue
          .queue(FullSyncTask, { type: Methods.swipe, screen })
          .catch((e: unknown) => app.ebPublishError(e instanceof Error ? e.message : String(e)));
      })
      .catch((e: unknown) => {
        setRefreshing(false);
        app.ebPublishException(e);
      });
  }, [app, screen, refreshing]);

  return { refreshing, onRefresh };
}

/**
 * The refresh control with its own refresh state, so that queue changes redraw the control and not
 * the whole list. The list's scroll view hands it extra properties (and, on some platforms, itself as
 * the child): they pass through.
 */
function SyncRefreshControl(props: Omit<KSVRefreshControlRawProps, 'refreshing' | 'onRefresh'>) {
  const { refreshing, onRefresh } = useRefresh();
  return <KSVRefreshControlRaw {...props} refreshing={refreshing} onRefresh={onRefresh} />;
}

type AnimatedFlatListProps<T> = ComponentProps<typeof Animated.FlatList<T>>;

export type AnimatedFlatListWrapperProps<T> = AnimatedFlatListProps<T> & {
  /** Offers pull-to-refresh, which runs a full sync. */
  pullRefresh?: boolean;
};

function topInset(style: AnimatedFlatListProps<unknown>['contentContainerStyle']): number | undefined {
  const flat = StyleSheet.flatten(style as never) as
    { paddingTop?: unknown; marginTop?: unknown } | undefined;
  const inset = flat?.paddingTop ?? flat?.marginTop;
  return typeof inset === 'number' ? inset : undefined;
}

/**
 * A row of a list that gives its rows' positions: it is not measured. On the web every measured row
 * forces a layout of the whole page a moment after it is drawn, a row at a time through a fling.
 */
function UnmeasuredCellViewInner({ style, onFocusCapture, children }: CellProps) {
  // The list keeps the row holding the focus drawn.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

type CellProps = ViewProps & { onFocusCapture?: unknown };

/** The same value, or arrays of the same values: the list hands a cell its style and children in new arrays. */
function samePieces(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((part, i) => part === b[i]);
}

// The list draws every cell of its window again whenever the window moves, with a new style array and
// focus handler each time. A row that comes back as the same element keeps its cell as it was: the
// focus handler a cell was drawn with names the same row.
const UnmeasuredCellView = memo(
  UnmeasuredCellViewInner,
  (a, b) => samePieces(a.children, b.children) && samePieces(a.style, b.style),
);

type DrawRow<T> = (info: ListRenderItemInfo<T>) => ReactElement;

/**
 * A row drawer that hands back the element it drew before for the same item at the same index, so that
 * an unmeasured cell stops there when the list draws its window again. Make a new one whenever the rows
 * would draw otherwise for the same item.
 */
export function keepDrawnRows<T>(draw: DrawRow<T>): DrawRow<T> {
  type Drawn = { at: number; row: ReactElement };
  const byObject = new WeakMap<object, Drawn>();
  const byValue = new Map<unknown, Drawn>();
  return (info) => {
    const { item, index } = info;
    const key = item as unknown;
    const isObject = typeof key === 'object' && key !== null;
    const held = isObject ? byObject.get(key) : byValue.get(key);
    if (held?.at === index) return held.row;
    const drawn = { at: index, row: draw(info) };
    if (isObject) byObject.set(key, drawn);
    else byValue.set(key, drawn);
    return drawn.row;
  };
}

/** The cells of a list that gives its rows' positions (`getItemLayout`): unmeasured on the web. */
export const fixedRowCell = isWeb ? UnmeasuredCellView : undefined;

/**
 * The animated list of the library screens: pressing the current tab again scrolls it to its top and,
 * with `pullRefresh`, pulling it down syncs the library. Every other property goes to the list.
 */
export function AnimatedFlatListWrapper<T>({
  pullRefresh = false,
  refreshControl,
  ...props
}: AnimatedFlatListWrapperProps<T>): ReactElement {
  const list = useRef<FlatList<T>>(null);
  useScrollToTop(list);
  const control =
    refreshControl ??
    (pullRefresh ? (
      <SyncRefreshControl progressViewOffset={topInset(props.contentContainerStyle)} />
    ) : undefined);
  // A cell renderer of the caller's own comes with the properties and wins.
  return (
    <Animated.FlatList<T>
      ref={list as never}
      CellRendererComponent={props.getItemLayout ? fixedRowCell : undefined}
      {...props}
      refreshControl={control}
    />
  );
}

const styles = StyleSheet.create({ shrink: { flexShrink: 1 } });
