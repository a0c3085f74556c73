/*
 * Checks a lazily loaded screen inside a real native stack: the waiting state, the props it passes
 * on, the reuse of fetched code, and recovery from a failed load. Each test supplies a mock
 * loader, so it decides whether and when the code arrives.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Loaded({ route }: { route: { params?: { deck?: number } } }) {
  return <Text>{`study deck ${route.params?.deck}`}</Text>;
}

function renderStack(Screen: unknown) {
  const Stack = createNativeStackNavigator();
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Study" component={Screen as React.ComponentType} initialParams={{ deck: 3 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('a screen whose code arrives on first use', () => {
  it('waits, then draws the screen with its route; a second use draws at once', async () => {
    // Keeps the promise's resolve function, so the waiting state can be checked before the code is
    // delivered.
    let arrive!: (screen: typeof Loaded) => void;
    const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const Study = lazyScreen(load, 'Study');
    const first = renderStack(Study);
    expect(screen.getByTestId('screenLoading')).toBeTruthy();
    arrive(Loaded);
    expect(await screen.findByText('study deck 3')).toBeTruthy();
    first.unmount();

    // The new mount has no component state left, and the text is read without awaiting, so only
    // code kept outside the component can satisfy this.
    renderStack(Study);
    expect(screen.getByText('study deck 3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch plainly and fetches again on Try Again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Loaded);
    renderStack(lazyScreen(load, 'Study'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The first screen of its stack has nowhere to go back to.
    expect(screen.queryByTestId('screenLoadBack')).toBeNull();
    fireEvent.press(screen.getByTestId('screenLoadRetry'));
    expect(await screen.findByText('study deck 3')).toBeTruthy();
    // One call came from the mount and was rejected; the other came from the retry press.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
