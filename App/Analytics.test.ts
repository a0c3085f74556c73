/*
 * Tests how usage records are built and published: the event and screen-view functions, the tags
 * drawn from route parameters, and the hook that binds them to an application object. A recording
 * application takes the place of the real one, and `records` turns what it was sent back into
 * analytics records for comparison. `parseTags` is tested directly, since it returns its result
 * without publishing.
 */
import { renderHook } from '@testing-library/react-native';
import { recordingApp } from '../test-support/recordingApp';
import {
  parseTags,
  rawTrackEvent,
  rawTrackNavigation,
  useAnalytics,
  type AnalyticsRecord,
  type AnalyticsSink,
} from './Analytics';

afterEach(() => jest.restoreAllMocks());

/**
 * Throws on anything but an analytics event, so a stray publish or a reported error fails the test
 * instead of being filtered out unnoticed.
 */
function records(app: ReturnType<typeof recordingApp>): AnalyticsRecord[] {
  return app.published.map((call) => {
    if (call.kind !== 'event' || call.name !== 'ksa:event') throw new Error(`unexpected ${call.kind}`);
    return call.data as AnalyticsRecord;
  });
}

describe('rawTrackEvent', () => {
  it('records "category/action" with the time in seconds and no tags field when none are given', () => {
    // Date.now gives milliseconds and the record holds seconds: 1,700,000,000,123 / 1000 =
    // 1,700,000,000.123.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const app = recordingApp();
    rawTrackEvent(app, 'library', 'sync');
    // A category may itself contain a slash; it is joined as it is, giving "reg/signIn/fail".
    rawTrackEvent(app, 'reg/signIn', 'fail', { provider: 'email', n: 2 });
    expect(records(app)).toEqual([
      { event: 'ev', path: 'library/sync', at: 1_700_000_000.123 },
      { event: 'ev', path: 'reg/signIn/fail', at: 1_700_000_000.123, tags: { provider: 'email', n: 2 } },
    ]);
    // `toEqual` treats a field set to undefined like a missing one, so only this check proves that
    // the field is absent.
    expect('tags' in records(app)[0]).toBe(false);
  });
});

describe('rawTrackNavigation', () => {
  // An empty name counts as no name and becomes "unknown", just like a missing route. Tags are
  // undefined, not an empty object, when the route has no parameters.
  it.each([
    [{ name: 'Dashboard:Class', params: { packId: 12 } }, 'Dashboard/Class', { packId: 12 }],
    [{ name: 'Explore' }, 'Explore', undefined],
    [{ name: '' }, 'unknown', undefined],
    [undefined, 'unknown', undefined],
  ])('records a screen view of %j', (route, path, tags) => {
    const app = recordingApp();
    rawTrackNavigation(app, route);
    const [record] = records(app);
    expect(record).toMatchObject({ event: 'sv', path });
    expect(record.tags).toEqual(tags);
    expect('tags' in record).toBe(tags !== undefined);
  });
});

describe('parseTags', () => {
  // Undefined means there were no parameters at all; an empty object means there were some but
  // none gave a tag. A plain number is kept even when it is 0, while the ids inside `pack` are
  // dropped when 0. The Kladex rule needs both a path containing "Kladex" and a parameter named
  // `item` or `tag`, which is why `other` adds nothing.
  it.each([
    ['no parameters', 'Home', {}, undefined],
    ['only flags', 'Home', { params: { a: true, b: false } }, {}],
    [
      'texts, numbers and lists',
      'Home',
      { params: { s: 'x', n: 0, ids: [3, 7, 9] } },
      { s: 'x', n: 0, ids: '3,7,9' },
    ],
    ['a class record', 'Home', { params: { pack: { packId: 12, name: 'Bio' } } }, { packId: 12 }],
    ['a class record with zeros', 'Home', { params: { pack: { packId: 0, categoryId: 0 } } }, {}],
    [
      'a market class',
      'Home',
      { params: { pack: { packId: 5, categoryId: 9 } } },
      { packId: 5, categoryId: 9 },
    ],
    [
      'a tag on a Kladex screen',
      'Explore/KladexTag',
      { params: { tag: { path: 'sci/bio' } } },
      { kladex: 'sci/bio' },
    ],
    [
      'an item on a Kladex screen',
      'KladexItem',
      { params: { item: { path: 'a' }, other: { path: 'b' } } },
      { kladex: 'a' },
    ],
    ['a tag elsewhere', 'Explore/Tag', { params: { tag: { path: 'sci/bio' } } }, {}],
    ['null and nested records', 'Home', { params: { x: null, y: { z: 1 } } }, {}],
  ])('%s', (_label, path, route, expected) => {
    expect(parseTags(path, route)).toEqual(expected);
  });
});

describe('useAnalytics', () => {
  it('records through the given application object and keeps its functions while that object stays', () => {
    const app = recordingApp();
    const { result, rerender } = renderHook(({ a }: { a: AnalyticsSink }) => useAnalytics(a), {
      initialProps: { a: app as AnalyticsSink },
    });
    const first = result.current;
    rerender({ a: app });
    expect(result.current.trackEvent).toBe(first.trackEvent);
    result.current.trackEvent('Class', 'CreateFrom', { source: 'copy' });
    result.current.trackNavigation({ name: 'Study' });
    expect(records(app).map((r) => [r.event, r.path])).toEqual([
      ['ev', 'Class/CreateFrom'],
      ['sv', 'Study'],
    ]);
    // The functions are memoised on the application object, so a different object must give new
    // ones; otherwise events would still go to the old one.
    rerender({ a: recordingApp() });
    expect(result.current.trackEvent).not.toBe(first.trackEvent);
  });
});
