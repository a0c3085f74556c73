/*
 * Checks how paths become navigation state and back, under both the short link configuration and
 * the browser's full address configuration. Most cases run a path through the app's
 * `getStateFromPath` and read the resulting routes, either down the focused chain or across one
 * navigator's stack. The reverse direction uses the library's `getPathFromState` where only the
 * configuration matters, and the app's wrapper where editor overlays must first be removed.
 */
import { getPathFromState } from '@react-navigation/native';

import {
  addressCfg,
  getPathFromState as appPathFromState,
  getStateFromPath,
  linkingCfg,
  linkingFor,
  linkPrefixes,
  navigationMaps,
} from './linking';

/** The chain of route names a state leads to, outermost first, with the innermost parameters. */
function destination(path: string): { routes: string[]; params?: object } | undefined {
  let state = getStateFromPath(path, linkingCfg);
  if (!state) return undefined;
  const routes: string[] = [];
  let params: object | undefined;
  // Each turn goes one navigator deeper through the focused route, the last one when no index is
  // set. Routes kept below it are skipped, and `params` is overwritten each time, so only the
  // innermost route's remain.
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    routes.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { routes, params };
}

describe('the link configuration', () => {
  it.each([
    ['ml/dashboard', ['TabScreens', 'Dashboard', 'Dashboard:MyClasses'], undefined],
    ['ml/dashboard/spanish-verbs-1234', ['TabScreens', 'Dashboard', 'Dashboard:Class'], { packId: 1234 }],
    ['ml/dashboard/1234', ['TabScreens', 'Dashboard', 'Dashboard:Class'], { packId: 1234 }],
    ['packs/biology-12', ['TabScreens', 'Explore', 'ExploreScreen'], { packId: 12 }],
    ['ml/study', ['Study', 'StudyScreen'], undefined],
    ['no/such/place', ['WelcomeScreen'], undefined],
    ['ml/dashboard/1/extra', ['WelcomeScreen'], undefined],
  ])('maps %s', (path, routes, params) => {
    expect(destination(path)).toEqual({ routes, params });
  });

  // These paths have screens in `addressCfg` only. Under `linkingCfg` they fall to the `*`
  // pattern, and the `TabScreens` placed below it is replaced, leaving the welcome screen alone.
  it.each(['account', 'ml/dashboard/12/decks/34', 'login', 'about'])(
    'maps none of the browser addresses but the links (%s)',
    (path) => {
      expect(destination(path)).toEqual({ routes: ['WelcomeScreen'], params: undefined });
    },
  );

  it.each(['learn/biology', 'p/AB12', 'ml/register/XY', 'ml/qrcode'])(
    'leaves %s to the link handler',
    (path) => {
      expect(destination(path)).toBeUndefined();
      expect(navigationMaps(`ksv://${path}`)).toBe(false);
      expect(navigationMaps(`https://kestova.test/${path}`)).toBe(false);
    },
  );

  it('maps nothing, and does not throw, for a malformed path', () => {
    // The escape `%A` is cut short, which `decodeURIComponent` rejects by throwing;
    // `getStateFromPath` catches what the parser throws.
    expect(() => getStateFromPath('ml/dashboard/%E0%A4%A', linkingCfg)).not.toThrow();
  });

  it('accepts the website hosts of the build and the app scheme, in order', () => {
    expect(linkPrefixes(['kestova.test', 'open.kestova.test'])).toEqual([
      'https://kestova.test',
      'https://www.kestova.test',
      'https://open.kestova.test',
      'ksv://',
    ]);
    // Scheme and trailing slash are stripped before comparing, so the second host equals the twin
    // already added for the first and is not repeated.
    expect(linkPrefixes(['https://kestova.test/', 'www.kestova.test'])).toEqual([
      'https://kestova.test',
      'https://www.kestova.test',
      'ksv://',
    ]);
    expect(linkPrefixes([])).toEqual(['ksv://']);
    expect(linkingFor(['kestova.test']).config?.initialRouteName).toBe('TabScreens');
  });
});

describe('the addresses of the browser', () => {
  it('are the configuration in a browser only', () => {
    expect(linkingFor([], false).config).toBe(linkingCfg);
    expect(linkingFor([], true).config).toBe(addressCfg);
  });

  // What a reload keeps below the screen, so that its back button leads where the learner came from.
  it.each<[string, string[], Array<[string, object?]>]>([
    [
      'ml/dashboard/12/decks/34',
      ['TabScreens', 'Dashboard'],
      [
        ['Dashboard:MyClasses'],
        ['Dashboard:Class', { packId: 12 }],
        ['Dashboard:DeckScreen', { packId: 12, deckId: 34 }],
      ],
    ],
    [
      'ml/dashboard/12',
      ['TabScreens', 'Dashboard'],
      [['Dashboard:MyClasses'], ['Dashboard:Class', { packId: 12 }]],
    ],
    ['account', [], [['TabScreens'], ['Account']]],
    ['account/password', ['Account'], [['Profile:ProfileScreen'], ['Profile:ChangePassword']]],
    ['invite/mandarin-12', [], [['TabScreens'], ['InviteScreen', { packId: 12 }]]],
    ['login/email', [], [['WelcomeScreen'], ['Login'], ['EmailSignIn']]],
    ['sign-up', [], [['WelcomeScreen'], ['SignUpScreen']]],
  ])('opens %s over the screens it is reached from', (path, navigators, routes) => {
    // For `ml/dashboard/12/decks/34`, the initial route supplies `Dashboard:MyClasses` and
    // `withOpeners` inserts `Dashboard:Class` with packId 12 before the deck, giving three routes
    // with index 2.
    let state = getStateFromPath(path, addressCfg);
    // Steps down to the navigator under test by name; an empty list leaves the root stack.
    for (const name of navigators) state = state?.routes.find((r) => r.name === name)?.state as typeof state;
    expect(state?.routes.map((r) => [r.name, ...(r.params ? [r.params] : [])])).toEqual(routes);
    expect(state?.index).toBe(routes.length - 1);
  });

  it('keeps an e-mail address handed to the sign-up form out of the address', () => {
    const state = { routes: [{ name: 'EmailSignUp', params: { email: 'eve@kestova.test' } }] };
    // The configuration's `stringify` turns `email` into undefined, so no query is written at all.
    expect(getPathFromState(state, addressCfg)).toBe('/sign-up/email');
  });

  it.each([
    ['CardMediaScreen', { card: { qImageUrl: 'data:image/png;base64,AAAA' }, cardId: 7, field: 'q' }],
    ['AIPreviewScreen', { originalCard: { question: 'Q', answer: 'A' }, updatedAnswer: 'mine', cardId: 7 }],
  ])("gives %s over the editor the editor's own address, so a reload reopens that card", (name, params) => {
    const editor = { name: 'EditorV2', params: { packId: 3, deckId: 4, cardId: 7 } };
    // Index 1 focuses the overlay, so the wrapper cuts the nested routes back to `EditorV2` before
    // the path is built.
    const over = { routes: [{ name: 'Editor', state: { index: 1, routes: [editor, { name, params }] } }] };
    const alone = { routes: [{ name: 'Editor', state: { routes: [editor] } }] };
    const path = appPathFromState(over as never, addressCfg);
    expect(path).toBe(appPathFromState(alone as never, addressCfg));
    // Equality alone would also hold if both paths had lost the card, so the id is checked in the
    // query too.
    expect(path).toMatch(/^\/editor\?.*cardId=7/);
  });
});
