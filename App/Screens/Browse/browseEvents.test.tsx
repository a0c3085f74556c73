/*
 * Checks how route parameters become the browser's initial record, then who hears an event on a
 * browse channel. The channel tests mount small listeners inside and outside screen wrappers, note
 * the screen id each one gets, and emit through the event manager directly, so the channel's name
 * is tested along with its delivery.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { EventManager } from '@/EventManager';

import { browseInitialFor, eventKey, useBrowseEvent, useScreenId, type BrowseEvent } from './browseEvents';

describe('browseInitialFor', () => {
  it.each<[string, Record<string, unknown> | undefined, object]>([
    [
      'numbers as given',
      { cardId: 3, deckId: 2, packId: 1, fromBookmarks: true },
      { cardId: 3, deckId: 2, packId: 1, fromBookmarks: true },
    ],
    [
      'ids and the flag read back from an address',
      { cardId: '3', deckId: '2', fromBookmarks: 'true' },
      { cardId: 3, deckId: 2, packId: undefined, fromBookmarks: true },
    ],
    [
      'ids that name no record as absent',
      { cardId: 'x', deckId: -2, packId: 1.5, fromBookmarks: 'false' },
      { cardId: undefined, deckId: undefined, packId: undefined, fromBookmarks: false },
    ],
    [
      'no parameters',
      undefined,
      { cardId: undefined, deckId: undefined, packId: undefined, fromBookmarks: false },
    ],
  ])('takes %s', (_, params, want) => {
    expect(browseInitialFor(params)).toEqual(want);
  });
});

describe('the browse channel', () => {
  function Listener({ name }: { name: string }) {
    const screenId = useScreenId();
    // The handler reads the variable `heard` when an event arrives, so it writes to the array that
    // `beforeEach` put there for the current test.
    useBrowseEvent((event: BrowseEvent) => heard.push(`${name}:${event.type}`));
    ids[name] = screenId;
    return <Text>{name}</Text>;
  }
  let heard: string[] = [];
  let ids: Record<string, string> = {};
  beforeEach(() => {
    heard = [];
    ids = {};
  });

  it('reaches only the listeners of its own screen; outside a screen the id is "not-set"', () => {
    render(
      <>
        <ScreenWrapper>
          <Listener name="a" />
        </ScreenWrapper>
        <ScreenWrapper>
          <Listener name="b" />
        </ScreenWrapper>
        <Listener name="outside" />
      </>,
    );
    expect(ids.outside).toBe('not-set');
    expect(ids.a).not.toBe(ids.b);

    act(() => EventManager.emitEvent(eventKey(ids.b), { type: 'reveal', value: 1 }));
    // The key is spelled out rather than built with `eventKey`, which pins the "<screenId>:Browse"
    // form.
    act(() => EventManager.emitEvent('not-set:Browse', { type: 'cardId', value: 2 }));

    // Comparing the whole list also proves that "a" heard neither event and that "b" did not hear
    // the second.
    expect(heard).toEqual(['b:reveal', 'outside:cardId']);
  });
});
