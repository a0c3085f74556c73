import type { ReactNode } from 'react';
import { Animated, StyleSheet, type ScrollViewProps } from 'react-native';

import { KSVRefreshControlRaw, useRefresh } from './AnimatedFlatListWrapper';
import { useScrollHeaderContext } from './ScrollHeaderContext';

export interface AnimatedScrollContainerProps extends ScrollViewProps {
  children?: ReactNode;
  /** Pulling down queues a full sync; the spinner stays until the task queue is idle again. */
  pullRefresh?: boolean;
}

function SyncRefreshControl(props: { progressViewOffset: number }) {
  const { refreshing, onRefresh } = useRefresh();
  return <KSVRefreshControlRaw {...props} refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * The vertical scroll view of a screen with a collapsing header: its offset feeds the screen's shared
 * scroll value, its content grows to fill it, and with `pullRefresh` pulling down syncs the library.
 * The caller's properties win over these settings.
 */
export function AnimatedScrollContainer({
  children,
  pullRefresh = false,
  contentContainerStyle,
  ...props
}: AnimatedScrollContainerProps) {
  const { onScroll } = useScrollHeaderContext();
  return (
    <Animated.ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={pullRefresh ? <SyncRefreshControl progressViewOffset={0} /> : undefined}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      {...props}
    >
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
