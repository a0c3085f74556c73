/*
 * Checks the tab row's label text, which tab is marked as selected, the key a press reports and
 * the label size per platform. Keys are lower-cased names, so expectations use "my classes" where
 * the tab is named "My Classes".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { TabSwitcher, tabLabel, type TabItem } from './TabSwitcher';

/**
 * Flattened first, because the label's style is an array of a shared style and per-render values.
 */
const fontSizeOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).fontSize;

describe('TabSwitcher', () => {
  it.each<[TabItem, string]>([
    [{ name: 'Bookmarks', count: 3 }, 'Bookmarks (3)'],
    [{ name: 'Bookmarks', count: 0 }, 'Bookmarks (0)'],
    [{ name: 'Bookmarks', count: -1 }, 'Bookmarks'],
    [{ name: 'Bookmarks' }, 'Bookmarks'],
  ])('labels %j as "%s"', (tab, label) => {
    expect(tabLabel(tab)).toBe(label);
  });

  it.each([
    ['my classes', 'my classes'],
    ['My Classes', 'my classes'],
    ['', null],
  ])('with the selected tab %p highlights %p and reports presses by key', (selectedTab, selectedKey) => {
    const onPress = jest.fn();
    render(
      <TabSwitcher
        tabs={[{ name: 'My Classes', count: 2 }, { name: 'Bookmarks' }]}
        selectedTab={selectedTab}
        onPress={onPress}
      />,
    );
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.testID);
    // Comparing the whole list also proves that no second tab is marked.
    expect(selected).toEqual(selectedKey ? [`tab:${selectedKey}`] : []);
    fireEvent.press(screen.getByText('Bookmarks'));
    expect(onPress).toHaveBeenCalledWith('bookmarks');
  });

  it.each([
    [3, 'ios', 12],
    [4, 'ios', 10],
    [4, 'android', 12],
  ] as const)('with %i tabs on %s uses %i-point labels', (count, os, size) => {
    // The platform is read while rendering, so it is replaced beforehand. `configurable: true`
    // lets the `finally` block define it again, even when the expectation fails.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const tabs = ['One', 'Two', 'Three', 'Four'].slice(0, count).map((name) => ({ name }));
      render(<TabSwitcher tabs={tabs} selectedTab="one" onPress={() => undefined} />);
      expect(fontSizeOf('One')).toBe(size);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
