/*
 * Tests pull-to-refresh inside a real navigator and a started local app, with the task queue's
 * `queue` replaced so that no sync runs. The tests play the queue's part themselves: they emit its
 * status events and flush pending interactions by hand, which lets them check each stage of the
 * spinner.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { TASK_QUEUE_EVENT } from '@/Tasks/KSTaskQueue';

import { renderInNavigation, untilNavigationReady } from '../../test-support/navigatorApp';
import { startLocalApp } from '../../test-support/rootApp';

import { AnimatedFlatListWrapper, useRefresh } from './AnimatedFlatListWrapper';

const Host = createNativeStackNavigator();

/**
 * Shows the hook's state as text and lets a press stand for the pull, so the hook is tested
 * without a list.
 */
function Probe() {
  const { refreshing, onRefresh } = useRefresh();
  return (
    <Pressable onPress={onRefresh} accessibilityRole="button">
      <Text>{refreshing ? 'refreshing' : 'still'}</Text>
    </Pressable>
  );
}

let app: KSVApp;
let queued: jest.SpyInstance;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  queued = jest.spyOn(app.taskQueue, 'queue').mockImplementation(() => Promise.resolve() as never);
});

/**
 * The route name given here is what the hook reads from the navigation context and passes to the
 * sync as `screen`.
 */
async function show(component: () => React.ReactElement) {
  renderInNavigation(
    app,
    <Host.Navigator>
      <Host.Screen name="Dashboard:MyClasses" component={component} />
    </Host.Navigator>,
  );
  await untilNavigationReady();
}

const queueStatus = (status: string) => act(() => EventManager.emitEvent(TASK_QUEUE_EVENT, { status }));

describe('pull-to-refresh', () => {
  it('queues a swipe sync named after the screen and spins until the queue is idle again', async () => {
    await show(Probe);
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(queued).toHaveBeenCalledTimes(1));
    expect(queued).toHaveBeenCalledWith(FullSyncTask, { type: 'swipe', screen: 'Dashboard:MyClasses' });
    expect(screen.getByText('refreshing')).toBeTruthy();

    // Going to running cancels any clearing step still pending from the first draw, so the flush
    // that follows leaves the spinner on. Only the change back to idle schedules a new one.
    queueStatus('running');
    act(() => flushInteractions());
    expect(screen.getByText('refreshing')).toBeTruthy();
    queueStatus('idle');
    // Stopped only once the control's own animation is over.
    expect(screen.getByText('refreshing')).toBeTruthy();
    act(() => flushInteractions());
    expect(screen.getByText('still')).toBeTruthy();
  });

  it('offline, spins briefly, queues nothing and says nothing', async () => {
    setNetworkState({ isConnected: false, isInternetReachable: false });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(Probe);
    fireEvent.press(screen.getByRole('button'));
    // The press turns the spinner on at once; it goes off when the network check resolves as not
    // connected, with no queue event or flush needed.
    await waitFor(() => expect(screen.getByText('still')).toBeTruthy());
    expect(queued).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Not connected for pull refresh');
    log.mockRestore();
  });

  it('attaches the control only when asked, with the spinner below the list top inset', async () => {
    const List = ({ pullRefresh }: { pullRefresh: boolean }) => (
      <AnimatedFlatListWrapper
        pullRefresh={pullRefresh}
        data={[]}
        renderItem={() => null}
        contentContainerStyle={{ paddingTop: 120 }}
        testID="list"
      />
    );
    await show(() => <List pullRefresh />);
    // The offset is the numeric top padding of the content style, 120 here, so the spinner is not
    // hidden behind whatever covers that space.
    expect(screen.getByTestId('list').props.refreshControl.props.progressViewOffset).toBe(120);
    // The first tree is taken down so that the second query can find only the list without the
    // control.
    screen.unmount();
    await show(() => <List pullRefresh={false} />);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  });
});
