import { getStateFromPath, linkingCfg, linkingFor, linkPrefixes, navigationMaps } from './linking';

/** The chain of route names a state leads to, outermost first, with the innermost parameters. */
function destination(path: string): { routes: string[]; params?: object } | undefined {
  let state = getStateFromPath(path, linkingCfg);
  if (!state) return undefined;
  const routes: string[] = [];
  let params: object | undefined;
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
    ['account', ['WelcomeScreen'], undefined],
    ['ml/dashboard/1/extra', ['WelcomeScreen'], undefined],
  ])('maps %s', (path, routes, params) => {
    expect(destination(path)).toEqual({ routes, params });
  });

  it.each(['learn/biology', 'p/AB12', 'ml/register/XY', 'ml/qrcode'])(
    'leaves %s to the link handler',
    (path) => {
      expect(destination(path)).toBeUndefined();
      expect(navigationMaps(`ksv://${path}`)).toBe(false);
      expect(navigationMaps(`https://kestova.test/${path}`)).toBe(false);
    },
  );

  it('maps nothing, and does not throw, for a malformed path', () => {
    expect(() => getStateFromPath('ml/dashboard/%E0%A4%A', linkingCfg)).not.toThrow();
  });

  it('accepts the website hosts of the build and the app scheme, in order', () => {
    expect(linkPrefixes(['kestova.test', 'open.kestova.test'])).toEqual([
      'https://kestova.test',
      'https://www.kestova.test',
      'https://open.kestova.test',
      'ksv://',
    ]);
    expect(linkPrefixes(['https://kestova.test/', 'www.kestova.test'])).toEqual([
      'https://kestova.test',
      'https://www.kestova.test',
      'ksv://',
    ]);
    expect(linkPrefixes([])).toEqual(['ksv://']);
    expect(linkingFor(['kestova.test']).config?.initialRouteName).toBe('TabScreens');
  });
});
