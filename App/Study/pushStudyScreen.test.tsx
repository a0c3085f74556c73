/*
 * Opens the study screen through a real navigation container and reads the resulting routes from
 * its root state. The first part pushes or replaces from a plain and from a nested stack, using
 * the navigation object that a rendered screen hands out. The second part renders a probe that
 * collects the hook's callback on every render, to see when its identity changes and which
 * parameters it finally opens study with.
 */
import { useNavigation, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { hapticEffectFor } from '@/Components/triggerHaptic';
import type { KSVApp } from '@/KSVApp';
import { navigationRef } from '@/NavigationService';
import { hapticEvents, resetHaptics } from '@/Platform/Haptics/testing';

import { renderInNavigation, RouteName, untilNavigationReady } from '../../test-support/navigatorApp';
import { startLocalApp } from '../../test-support/rootApp';

import { pushStudyScreen, useStudyScreen, type StudyRouteParams } from './pushStudyScreen';

const Host = createNativeStackNavigator();
/**
 * This inner stack has no study route, so a push from inside it has to be taken up by the host
 * stack.
 */
const Nested = createNativeStackNavigator();

let app: KSVApp;
/**
 * Set while the opener renders, so it is usable only once the host is on screen; clearing it
 * before each test keeps a navigator of an earlier test from being used.
 */
let opener: NativeStackNavigationProp<ParamListBase> | null = null;

function Opener() {
  opener = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return <View accessibilityLabel="opener" />;
}

function NestedStack() {
  return (
    <Nested.Navigator>
      <Nested.Screen name="NestedScreen" component={Opener} />
    </Nested.Navigator>
  );
}

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  opener = null;
});

async function renderHost(first: 'Opener' | 'Nested') {
  renderInNavigation(
    app,
    <Host.Navigator initialRouteName={first}>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="Nested" component={NestedStack} />
      <Host.Screen name="Study" component={RouteName} />
    </Host.Navigator>,
  );
  await untilNavigationReady();
  // Clears the haptic record once navigation is ready, so that the tap found later comes from
  // opening study.
  resetHaptics();
}

/** The top-level routes with the parameters each was opened with. */
function topRoutes(): Array<[string, unknown]> {
  const state = navigationRef.getRootState() as NavigationState;
  return state.routes.map((route) => [route.name, route.params]);
}

describe('pushStudyScreen', () => {
  const ids: StudyRouteParams = { from: 'cardSearch', packId: 4, deckId: 9, initialCardId: 31 };
  it.each<[string, 'Opener' | 'Nested', StudyRouteParams, string[]]>([
    ['above the current screen', 'Opener', ids, ['Opener', 'Study']],
    ['in place of the current screen with replace', 'Opener', { ...ids, replace: true }, ['Study']],
    ['from inside a nested stack, in the stack that has study', 'Nested', ids, ['Nested', 'Study']],
  ])('opens the study screen %s, after a soft tap', async (_label, first, params, names) => {
    await renderHost(first);
    act(() => pushStudyScreen(opener!, params));
    // The routes below study were opened without parameters. With replace, `names` holds just the
    // study route, so nothing may be left below it.
    expect(topRoutes()).toEqual([
      ...names.slice(0, -1).map((name) => [name, undefined]),
      ['Study', { screen: 'StudyScreen', params }],
    ]);
    expect(hapticEvents()).toEqual([hapticEffectFor('soft', true)]);
  });
});

describe('useStudyScreen', () => {
  // One entry per render; the size of a set made from it is the number of different callbacks,
  // however often the probe rendered.
  let seen: Array<() => void> = [];
  let setParams: (params: StudyRouteParams) => void = () => undefined;
  function Probe() {
    const [params, set] = useState<StudyRouteParams>({ from: 'deck', packId: 4, deckId: 9 });
    // Hands the state setter out of the component, so the test can pass a new parameter record
    // without mounting the probe again.
    setParams = set;
    seen.push(useStudyScreen(params));
    return <View accessibilityLabel="probe" />;
  }

  it('keeps its callback while from and the ids stay the same, and opens study with the latest record', async () => {
    seen = [];
    renderInNavigation(
      app,
      <Host.Navigator>
        <Host.Screen name="Opener" component={Probe} />
        <Host.Screen name="Study" component={RouteName} />
      </Host.Navigator>,
    );
    await untilNavigationReady();
    const next = (params: StudyRouteParams) => act(() => setParams(params));

    next({ from: 'deck', packId: 4, deckId: 9, initialCardId: 0 });
    next({ from: 'deck', packId: 4, deckId: 9, initialCardId: undefined });
    // A missing id, 0 and undefined all count as 0, so three different records still give one
    // callback. The card id 12 and then the new origin each add one, which makes three.
    expect(new Set(seen).size).toBe(1);
    next({ from: 'deck', packId: 4, deckId: 9, initialCardId: 12 });
    next({ from: 'deckHeader', packId: 4, deckId: 9, initialCardId: 12 });
    expect(new Set(seen).size).toBe(3);

    // The newest callback must pass on the newest record whole, with the changed origin and the
    // card id.
    act(() => seen[seen.length - 1]());
    expect(screen.getByText('route:Study')).toBeTruthy();
    expect(topRoutes()[1]).toEqual([
      'Study',
      { screen: 'StudyScreen', params: { from: 'deckHeader', packId: 4, deckId: 9, initialCardId: 12 } },
    ]);
  });
});
