import { CommonActions, getPathFromState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { navigationRef } from '@/NavigationService';

import { fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { renderRoot, startLocalApp } from '../../test-support/rootApp';

import { addressCfg, getStateFromPath } from './linking';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

/** Routes that need parameters to be drawn at all, with the ones a test hands them. */
const PARAMS: Record<string, object> = {
  'Dashboard:Class': { packId: 12 },
  'Dashboard:DeckScreen': { packId: 12, deckId: 34 },
  'Dashboard:Learner': { userId: 56, learner: { userId: 56, fullName: 'Ann Lee' } },
  'Explore:Class': { packId: 12 },
  'Explore:DeckScreen': { packId: 12, deckId: 34 },
  'Explore:Learner': { userId: 56 },
  'Academy:Class': { packId: 12 },
  'Academy:DeckScreen': { packId: 12, deckId: 34 },
  'Academy:Learner': { userId: 56 },
  InviteScreen: { packId: 12 },
  // Routes given records keep only their ids in the address.
  AddFlashcardsScreen: { pack: { packId: 12, name: 'Botany' }, deck: { deckId: 34, name: 'Mosses' } },
  'Explore:Collection': { from: 'dashboard', pack: { packId: 12, name: 'Botany' } },
  'Explore:Subject': { from: 'dashboard', pack: { packId: 12, name: 'Botany' } },
  'Explore:CardListScreen': { deckId: 34, deckName: 'Mosses', pack: { packId: 12, name: 'Botany' } },
  'Explore:UGSScreen': { pack: { packId: 12, name: 'Botany' } },
  'Explore:Kladex:Children': { item: { tagId: 7, key: 'biology', name: 'Biology' } },
  'Explore:Kladex:Classes': { tag: { tagId: 7, key: 'biology', name: 'Biology' } },
};
/** What a reload of those routes' addresses hands them: each record by its id. */
const READ_BACK: Record<string, object> = {
  AddFlashcardsScreen: { pack: { packId: 12 }, deck: { deckId: 34 } },
  'Explore:Collection': { from: 'dashboard', pack: { packId: 12 } },
  'Explore:Subject': { from: 'dashboard', pack: { packId: 12 } },
  'Dashboard:Learner': { userId: 56 },
  'Explore:CardListScreen': { deckId: 34, pack: { packId: 12 } },
  'Explore:UGSScreen': { pack: { packId: 12 } },
  'Explore:Kladex:Children': { item: { tagId: 7 } },
  'Explore:Kladex:Classes': { tag: { tagId: 7 } },
};
// Never shown: pressing its tab opens the create-class dialog instead.
const NEVER_SHOWN = new Set(['CreateClass']);

/** A navigation state as far as these tests read it. */
interface AnyState {
  index?: number;
  routeNames?: string[];
  routes: Array<{ name: string; params?: object; state?: AnyState }>;
}

type RootState = Parameters<typeof getPathFromState>[0];
const rootState = () => navigationRef.getRootState() as unknown as AnyState;

/** The nested navigate action for a chain of route names, the last one given its parameters. */
function navigateTo(chain: string[]) {
  const params = PARAMS[chain.at(-1)!];
  let nested: { screen: string; params?: object } | undefined;
  for (let i = chain.length - 1; i >= 1; i--) {
    nested = { screen: chain[i], params: nested ?? params };
  }
  return CommonActions.navigate(chain[0], nested ?? params);
}

/** The state of the navigator that the route at the end of the chain holds, if it holds one. */
function navigatorAt(chain: string[]): AnyState | undefined {
  let state: AnyState | undefined = rootState();
  for (const name of chain) state = state?.routes.findLast((r) => r.name === name)?.state;
  return state;
}

/** The focused route names of a state, outermost first, with the innermost parameters. */
function focused(state: AnyState | undefined): { chain: string[]; params?: object } {
  const chain: string[] = [];
  let params: object | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    chain.push(route.name);
    params = route.params;
    state = route.state;
  }
  return { chain, params };
}

/**
 * Shows every screen the mounted stacks register, one after the other, and notes for each the address
 * the browser would show. Nested navigators are found by showing them.
 */
function visitEveryScreen(): Array<{ chain: string[]; path: string }> {
  const visited: Array<{ chain: string[]; path: string }> = [];
  const pending: string[][] = (rootState().routeNames ?? []).map((name) => [name]);
  while (pending.length) {
    const chain = pending.shift()!;
    if (NEVER_SHOWN.has(chain.at(-1)!)) continue;
    act(() => navigationRef.dispatch(navigateTo(chain)));
    const nested = navigatorAt(chain);
    if (nested?.routeNames) {
      pending.unshift(...nested.routeNames.map((name) => [...chain, name]));
      continue;
    }
    visited.push({ chain, path: getPathFromState(navigationRef.getRootState() as RootState, addressCfg) });
  }
  return visited;
}

describe.each([
  [
    'signed in',
    true,
    ['Dashboard:DeckScreen', 'Profile:EditEmail', 'ExploreScreen', 'SmartStudyConfigScreen'],
  ],
  ['signed out', false, ['WelcomeScreen', 'EmailSignUp', 'QRCodeScannerScreen']],
])('while %s, every screen', (_label, signedIn, someScreens) => {
  let visited: Array<{ chain: string[]; path: string }>;

  beforeAll(async () => {
    await renderRoot(await startLocalApp({ signedIn }));
    visited = visitEveryScreen();
    screen.unmount();
  });

  it('has a readable address of its own', () => {
    // The walk reaches into nested stacks, not just the first level.
    expect(visited.map(({ chain }) => chain.at(-1))).toEqual(expect.arrayContaining(someScreens));
    const unreadable = visited.filter(
      ({ path }) => !/^\/[a-z0-9/-]*(\?[a-z]+=[a-z0-9]+(&[a-z]+=[a-z0-9]+)*)?$/.test(path),
    );
    expect(unreadable).toEqual([]);
    const paths = visited.map(({ path }) => path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('is shown again, with its parameters, from its address', () => {
    for (const { chain, path } of visited) {
      expect({ path, ...focused(getStateFromPath(path, addressCfg) as AnyState | undefined) }).toEqual({
        path,
        chain,
        params: READ_BACK[chain.at(-1)!] ?? PARAMS[chain.at(-1)!],
      });
    }
  });
});

// The phones draw the back button of the brand-coloured headers themselves; these screens draw their own.
describe('the back button of a screen opened over the tabs', () => {
  beforeEach(async () => {
    const app = await startLocalApp({ signedIn: true });
    app.packDAO.updateFromApi(fakeApiPack(12, { name: 'Botany', deckIds: [34] }));
    app.deckDAO.updateFromApi(fakeApiDeck(34, { name: 'Mosses' }));
    flushInteractions();
    await renderRoot(app);
  });

  it.each<[string, string[], string[], string]>([
    ['My Classes', ['TabScreens', 'Dashboard', 'Dashboard:MyClasses'], ['Account'], 'My Classes, back'],
    ['a class', ['TabScreens', 'Dashboard', 'Dashboard:Class'], ['AboutScreen'], 'Botany, back'],
    ['a deck', ['TabScreens', 'Dashboard', 'Dashboard:DeckScreen'], ['WhatsNewScreen'], 'Mosses, back'],
    ['Explore', ['TabScreens', 'Explore', 'ExploreScreen'], ['Account'], 'Explore, back'],
    [
      'the account',
      ['Account', 'Profile:ProfileScreen'],
      ['Account', 'Profile:ChangePassword'],
      'Account, back',
    ],
  ])('names the screen it returns to (%s)', async (_label, from, opened, name) => {
    act(() => navigationRef.dispatch(navigateTo(from)));
    act(() => navigationRef.dispatch(navigateTo(opened)));
    expect(await screen.findByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /TabScreens|[A-Za-z]:[A-Za-z]/ })).toBeNull();
  });
});
