/*
 * Checks who may change a class icon, how the creator line is drawn, and the whole header inside a
 * synced app. The first two parts need no stored data. The last one calls start to sync a class
 * with a given permission, renders it, and then works the icon menu or the name as a user would.
 * Results are read from the screen and from recorded requests, toasts, alerts and events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { StatsItem } from '@/Components/StatsItem';

import { EventManager } from '@/EventManager';
import type { PlainPack } from '@/Models/PackDAO';
import { answerNextPick, pickRequests, PictureFixtures } from '@/Platform/ImagePicker/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';

import { drawnContrast } from '../../../../test-support/drawnContrast';
import { requestsTo, until, type FlowRecorder } from '../../../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../../../test-support/flowSetup';
import { withApp } from '../../../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../../../test-support/syncApp';
import { glyphsIn } from '../../../../test-support/vectorIcons';

import { canUpload, ClassCreator, ClassHeader } from './ClassHeader';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

/**
 * An empty object is enough as the app, because each case carries its permission on the pack
 * itself.
 */
const app = {} as never;

describe('canUpload', () => {
  // Admin rights alone do not suffice: the subject page and a certified class both refuse an
  // admin. Both class screens, in the dashboard and in Explore, allow it.
  it.each<[string, string | undefined, { permission: string; certified?: boolean }, boolean]>([
    ['an admin on the class screen', 'Dashboard:Class', { permission: 'admin' }, true],
    ['an admin in the Explore class screen', 'Explore:Class', { permission: 'admin' }, true],
    ['an admin on a subject page', 'Explore:Subject', { permission: 'admin' }, false],
    ['an admin of a certified class', 'Dashboard:Class', { permission: 'admin', certified: true }, false],
    ['an editor', 'Dashboard:Class', { permission: 'edit' }, false],
    ['a learner', 'Dashboard:Class', { permission: 'study' }, false],
  ])('%s: %p', (_who, route, pack, expected) => {
    expect(canUpload(app, { packId: 1, ...pack } as never, route)).toBe(expected);
  });
});

describe('ClassCreator', () => {
  // The mark column is null when nothing at all may be drawn. "Unknown" counts as no creator even
  // though a picture address is present.
  it.each([
    ['an unknown creator', { creatorName: 'Unknown', creatorAvatarUrl: 'https://x.test/a.png' }, null],
    ['an empty creator', { creatorName: '', creatorAvatarUrl: '' }, null],
    ['a creator with a picture', { creatorName: 'Ada', creatorAvatarUrl: 'https://x.test/a.png' }, 'picture'],
    ['a creator without a picture', { creatorName: 'Ada', creatorAvatarUrl: '' }, 'glyph'],
  ])('for %s shows %p', (_label, pack, mark) => {
    render(<ClassCreator pack={pack} />);
    if (mark === null) {
      expect(screen.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText('By: Ada')).toBeOnTheScreen();
    // Picture and glyph exclude each other, so both are checked in each case, one for presence and
    // the other for absence.
    expect(screen.queryByLabelText('Creator picture') !== null).toBe(mark === 'picture');
    expect(glyphsIn(screen.root).some((g) => g.props.glyph === 'person-circle-outline')).toBe(
      mark === 'glyph',
    );
  });
});

describe('ClassHeader on the device', () => {
  let synced: SyncedApp;
  let flow: FlowRecorder;

  // Has to be awaited before show or Host, which read synced. The class is created before the sync
  // so that the sync brings it into the local store, and recording begins afterwards so that the
  // sync's own traffic stays out of the requests a test looks at.
  const start = async (permission: 'admin' | 'edit' | 'study') => {
    synced = await startSyncedApp();
    const owned = memberPack(synced, permission, { name: 'Zoology' });
    await synced.app.taskQueue.queue(FullSyncTask);
    flow = recordFlowFrom(synced);
    return owned.packId;
  };
  afterEach(() => stopFlowTest(flow, synced));
  // Drops the scheme set by the contrast test, which would otherwise carry over into later tests.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  // Looks the pack up on each render instead of taking it as a prop, so a redraw shows what has
  // been stored since.
  function Host({ packId, canEdit }: { packId: number; canEdit: boolean }) {
    const pack = synced.app.packDAO.find(packId) as PlainPack;
    return <ClassHeader app={synced.app} canEdit={canEdit} pack={pack} />;
  }
  // Returns a function that renders again with a new element. Host does not listen for store
  // changes, so a test calls it after an upload to see the new icon.
  const show = (packId: number, canEdit: boolean) => {
    const ui = () => withApp(synced.app, <Host packId={packId} canEdit={canEdit} />);
    render(ui());
    return () => screen.rerender(ui());
  };
  // Waits until the chosen row is gone, so that the menu has closed before the test goes on. A
  // picture must have been set with answerNextPick beforehand.
  const choose = async (row: string) => {
    fireEvent.press(screen.getByLabelText('Change class icon'));
    fireEvent.press(await screen.findByText(row));
    await waitFor(() => expect(screen.queryByText(row)).toBeNull());
  };

  it.each(['light', 'dark'] as const)(
    'draws the name, the creator and the statistics readable on the %s header band',
    async (scheme) => {
      const packId = await start('study');
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      // The creator is put on a copy of the stored pack, and the empty picture address selects the
      // glyph form.
      const pack = {
        ...(synced.app.packDAO.find(packId) as PlainPack),
        creatorName: 'Ada',
        creatorAvatarUrl: '',
      };
      // Passed as a ready element, so the header draws it in place of the class statistics.
      const stats = <StatsItem heading="Class Mastery" value="42%" />;
      render(
        withApp(
          synced.app,
          <ClassHeader app={synced.app} canEdit={false} pack={pack} statsBarComp={stats} />,
        ),
      );
      const band = screen.getByTestId('class-header');
      const info = glyphsIn(screen.root).find((g) => g.props.glyph === 'information-circle-sharp');
      for (const text of [
        screen.getByText('Zoology'),
        screen.getByText('By: Ada'),
        screen.getByText('Class Mastery', { exact: false }),
        screen.getByText('42%'),
        info!,
      ]) {
        // Each text and the info glyph are measured against the header band, in both colour
        // schemes.
        expect(drawnContrast(text, band)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      }
    },
  );

  it('lets an admin upload an icon, shows it once stored, and then offers its removal', async () => {
    const packId = await start('admin');
    const redraw = show(packId, true);
    expect(screen.queryByLabelText('Class icon')).toBeNull();
    fireEvent.press(screen.getByLabelText('Change class icon'));
    expect(await screen.findByText('Choose File')).toBeOnTheScreen();
    expect(screen.queryByText('Remove Photo')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));

    answerNextPick(PictureFixtures.png);
    await choose('Choose File');
    // The toast marks the end of the upload; only then are the requests and the stored icon looked
    // at.
    await act(() => until(() => flow.toasts.length > 0));
    expect(pickRequests()).toEqual([{ source: 'files' }]);
    expect(requestsTo(synced.service)[0]).toBe(`PATCH packs/${packId}`);
    redraw();
    await waitFor(() =>
      expect(screen.getByLabelText('Class icon').props.source.uri).toMatch(/^data:image\/png;base64,/),
    );

    fireEvent.press(screen.getByLabelText('Change class icon'));
    expect(await screen.findByText('Remove Photo')).toBeOnTheScreen();
  });

  it('refuses a picture whose bytes are not of its type before anything is sent', async () => {
    const packId = await start('admin');
    show(packId, true);
    // PNG bytes declared as JPEG: the check has to compare content with type, as the declared type
    // alone would pass for an image.
    answerNextPick({ ...PictureFixtures.png, mime: 'image/jpeg' });
    await choose('Choose from Gallery');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: '',
      message: 'Image type not supported. Please select another image.',
    });
    expect(requestsTo(synced.service)).toEqual([]);
  });

  // An editor separates the two rights: the name can be edited, yet the icon button stays away
  // because that needs admin rights.
  it.each([
    ['an editor', 'edit' as const, true],
    ['a learner', 'study' as const, false],
  ])(
    'gives %s no icon button; the name opens the rename dialog only with edit rights',
    async (_who, permission, canEdit) => {
      const packId = await start(permission);
      show(packId, canEdit);
      expect(screen.queryByLabelText('Change class icon')).toBeNull();
      expect(screen.getByText('Zoology')).toBeOnTheScreen();
      const seen: unknown[] = [];
      const events = new EventManager();
      events.addListener('class:editClassDlg', (payload: unknown) => seen.push(payload));
      try {
        fireEvent.press(screen.getByText('Zoology'));
        // Lets timers already due run before looking, so a late event is counted for the editor
        // and would also be noticed for the learner, who must cause none.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      } finally {
        events.removeListener('class:editClassDlg');
      }
      expect(seen).toEqual(canEdit ? [{ action: 'show', packId }] : []);
      expect(glyphsIn(screen.root).some((g) => g.props.glyph === 'pencil')).toBe(canEdit);
    },
  );
});
