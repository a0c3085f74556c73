/*
 * Renders the real What's New screen inside a locally started app and checks the drawn notes and
 * the badge. Host keeps a badge probe mounted beside the screen, so a test can close the screen
 * and still watch the badge change. The second test depends on order: the badge must show before
 * the screen is left, and the store is read both before and after.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWhatsNew } from '@/Hooks/useWhatsNew';
import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { keyValueEntries } from '@/Platform/KeyValueStore/testing';
import { themeFor } from '@/Theme/useTheme';
import { parseMdVersions } from '@/Utils/version';

import { startLocalApp } from '../../../test-support/rootApp';

import { WhatsNewScreen } from './WhatsNewScreen';

function BadgeProbe() {
  const { showBadge } = useWhatsNew();
  return <Text testID="badge">{showBadge ? 'dot' : 'none'}</Text>;
}

/**
 * Setting open to false unmounts only the screen, which runs its cleanup while the provider and
 * the probe live on.
 */
function Host({ app, open }: { app: KSVApp; open: boolean }) {
  return (
    <KSVAppContextProvider app={app}>
      <BadgeProbe />
      {open ? <WhatsNewScreen /> : null}
    </KSVAppContextProvider>
  );
}

async function renderNotes() {
  const app = await startLocalApp({ signedIn: true });
  const view = render(<Host app={app} open />);
  // The badge's first answer arrives after the first draw.
  await act(async () => {});
  return { app, view, leave: () => view.rerender(<Host app={app} open={false} />) };
}

it('shows the 28 releases newest first, each heading as plain bold text', async () => {
  await renderNotes();
  const headings = screen.getAllByRole('header');
  // The children must be bare strings, so a heading drawn as nested texts would fail here. The
  // count and the first and last versions below are fixed, so a new release in the notes has to
  // change them as well.
  expect(headings.map((h) => h.props.children)).toEqual(parseMdVersions());
  expect(headings).toHaveLength(28);
  expect(headings[0].props.children).toBe('4.20260511');
  expect(headings[27].props.children).toBe('4.20220420');
  const { remToPx } = themeFor('light').utils;
  const { textFontFamily, textColor } = themeFor('light');
  expect(headings[0]).toHaveStyle({
    fontFamily: textFontFamily,
    color: textColor,
    fontWeight: '700',
    fontSize: remToPx(1.125),
    textAlign: 'left',
  });
  expect(screen.getByText(/^Smart Study now remembers the classes/)).toHaveStyle({
    fontFamily: textFontFamily,
    fontSize: remToPx(0.85),
    color: textColor,
    textAlign: 'left',
  });
  // An escaped asterisk is a plain one.
  expect(screen.getByText(/marked with \* are/)).toBeTruthy();
});

it('marks the running version as read when left, and every badge goes at once', async () => {
  const { leave } = await renderNotes();
  // The third part of the version is absent from the acknowledged value below: 4.20260511.3 is
  // stored as 4.20260511.
  configureDeviceInfo({ version: '4.20260511.3' });
  await waitFor(() => expect(screen.getByTestId('badge').props.children).toBe('dot'));
  // Opening changes nothing.
  expect(keyValueEntries()['whatsNew:acknowledged']).toBeUndefined();

  act(() => leave());
  // The screen does not wait for the acknowledgement when it unmounts, so both the stored value
  // and the badge have to be polled.
  await waitFor(() => expect(keyValueEntries()['whatsNew:acknowledged']).toBe('["4.20260511"]'));
  await waitFor(() => expect(screen.getByTestId('badge').props.children).toBe('none'));
});
