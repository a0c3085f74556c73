import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, RefreshControl, type ScrollViewProps } from 'react-native';

import { useKSVAppContext } from '@/KSVAppContext';
import { useSyncing } from '@/Navigation/useSyncing';
import { FullSyncTask, Methods } from '@/Tasks/FullSyncTask';
import { Colors } from '@/Theme/Colors';
import { callIffNetwork } from '@/Utils/network';

import { useScrollHeaderContext } from './ScrollHeaderContext';

export interface AnimatedScrollContainerProps extends Omit<ScrollViewProps, 'onScroll' | 'refreshControl'> {
  children?: ReactNode;
  /** Pulling down queues a full sync; the spinner stays until the task queue is idle again. */
  pullRefresh?: boolean;
}

/** A scroll view that feeds the screen's shared scroll offset, with optional pull-to-refresh. */
export function AnimatedScrollContainer({
  children,
  pullRefresh = false,
  ...props
}: AnimatedScrollContainerProps) {
  const app = useKSVAppContext();
  const { onScroll } = useScrollHeaderContext();
  const syncing = useSyncing();
  const screen = useContext(NavigationRouteContext)?.name;
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    if (!syncing) setRefreshing(false);
  }, [syncing]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    callIffNetwork(
      () =>
        app.taskQueue
          .queue(FullSyncTask, { type: Methods.swipe, screen })
          .catch((e: unknown) => app.ebPublishException(e)),
      'pull-to-refresh sync',
    );
    // Offline nothing is queued: the spinner must not wait for a queue that stays idle.
    setTimeout(() => {
      if (app.taskQueue.isIdle) setRefreshing(false);
    }, 500);
  }, [app, screen]);
  return (
    <Animated.ScrollView
      {...props}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        pullRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.kstBlue}
            colors={[Colors.kstBlue]}
          />
        ) : undefined
      }
    >
      {children}
    </Animated.ScrollView>
  );
}
