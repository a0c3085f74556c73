/*
 * Checks which rows the class menu offers for given permissions and a given class, and what a
 * press on a row reports. The close callback here only collects the follow-up it is handed, so a
 * test decides when the sheet counts as closed by running that follow-up itself. This separates
 * the press from the report to the screen, which must not happen before the sheet is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { alerts } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { rowLabel } from '../../test-support/menuApp';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { ClassOptions } from './ClassOptions';
import type { MenuPack } from './Menu';

DefaultStyles.build(400);

const ALL = ['share', 'edit', 'admin', 'discovered', 'canDelete'];
/**
 * The certified flag has to be exactly false for the duplicate row to appear; the private flag
 * decides the wording of the share and visibility rows.
 */
const privateOwn: MenuPack = { packId: 4, isPrivate: true, certified: false };
const publicOwn: MenuPack = { packId: 4, isPrivate: false, certified: false };
const certifiedPublic: MenuPack = { packId: 4, isPrivate: false, certified: true };

let afterClose: Array<() => void>;
/**
 * Keeps the follow-up without running it, and the void operator discards the new length that push
 * returns.
 */
const onClose = (followUp?: () => void) => void (followUp && afterClose.push(followUp));
/**
 * The query form that accepts no match is used, so an empty menu would fail as a list comparison
 * and not as a lookup error. The labels come in drawing order.
 */
const labels = () => screen.queryAllByRole('button').map(rowLabel);

beforeEach(() => {
  resetPlatformFakes();
  afterClose = [];
});
afterEach(() => jest.mocked(useColorScheme).mockReset());

describe('ClassOptions', () => {
  it.each<[string, string[], MenuPack | null, string[]]>([
    ['no permissions on a certified class', [], certifiedPublic, ['Remove Class', 'Reset Mastery']],
    [
      'every permission on an own private class',
      ALL,
      privateOwn,
      [
        'Share Class',
        'Edit Class Name',
        'Add Deck',
        'Make Class Public',
        'Delete Class',
        'Duplicate Class',
        'Remove Class',
        'Reset Mastery',
      ],
    ],
    [
      'admin on an own public class',
      ['admin'],
      publicOwn,
      ['Make Class Private', 'Duplicate Class', 'Remove Class', 'Reset Mastery'],
    ],
    [
      'a discovered public class',
      ['discovered'],
      certifiedPublic,
      ['Share Class Free', 'Remove Class', 'Reset Mastery'],
    ],
    [
      'share on a public class',
      ['share'],
      certifiedPublic,
      ['Share Class Free', 'Remove Class', 'Reset Mastery'],
    ],
    [
      'edit only',
      ['edit'],
      certifiedPublic,
      ['Edit Class Name', 'Add Deck', 'Remove Class', 'Reset Mastery'],
    ],
    [
      'canDelete without admin',
      ['canDelete'],
      certifiedPublic,
      ['Delete Class', 'Remove Class', 'Reset Mastery'],
    ],
    ['a class without the certified field', [], { packId: 4 }, ['Remove Class', 'Reset Mastery']],
    ['no class record', ['share'], null, ['Share Class Free', 'Remove Class', 'Reset Mastery']],
  ])('with %s shows its rows in order', (_case, permissions, pack, expected) => {
    // Rows depend on single permission words: edit brings two rows, while delete needs canDelete
    // and does not follow from admin. With no class record, or one without the certified field,
    // the duplicate row stays out, and the last two rows need no permission.
    render(<ClassOptions onClose={onClose} permissions={permissions} pack={pack} menuCB={jest.fn()} />);
    expect(labels()).toEqual(expected);
  });

  it.each([
    ['Share Class', 'shareClass'],
    ['Edit Class Name', 'toggleEditModal'],
    ['Add Deck', 'showAddDeckDialog'],
    ['Make Class Public', 'toggleClassVisibility'],
    ['Delete Class', 'handleDeletePack'],
    ['Duplicate Class', 'handleDuplicateClass'],
    ['Remove Class', 'handleRemovePack'],
    ['Reset Mastery', 'resetPackConfidences'],
  ])('"%s" reports "%s" to the screen once the sheet has closed', (text, action) => {
    const menuCB = jest.fn();
    // All permissions on a private, uncertified class give the one menu that holds all eight rows,
    // so each label can be pressed.
    render(<ClassOptions onClose={onClose} permissions={ALL} pack={privateOwn} menuCB={menuCB} />);
    fireEvent.press(screen.getByText(text));
    // The press has only handed over a follow-up so far; the screen hears of it when that runs.
    expect(menuCB).not.toHaveBeenCalled();
    expect(afterClose).toHaveLength(1);
    afterClose[0]();
    // Comparing the whole call list proves one call with the action name as its single argument.
    expect(menuCB.mock.calls).toEqual([[action]]);
  });

  it.each(['light', 'dark'] as const)(
    'without a screen handler a press only closes the sheet (%s theme)',
    (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<ClassOptions onClose={onClose} permissions={ALL} pack={publicOwn} menuCB={undefined} />);
      expect(screen.getByText('Make Class Private')).toHaveStyle({
        color: scheme === 'dark' ? '#FFFFFF' : '#343434',
      });
      fireEvent.press(screen.getByText('Share Class Free'));
      // The follow-up is still handed over without a handler, and running it must neither throw
      // nor show an alert.
      afterClose[0]();
      expect(alerts()).toEqual([]);
    },
  );
});
