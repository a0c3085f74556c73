/*
 * Checks that one notice goes straight to the system alert while the other goes through the
 * replaceable showDialog dependency.
 */
import { alerts } from '@/Platform/SystemAlert/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';
import { resetUtilDeps, setUtilDeps } from './deps';
import { showNoCardsYet, showStillDownloading } from './notices';

beforeEach(() => resetPlatformFakes());
afterEach(() => resetUtilDeps());

it('showStillDownloading raises the "Class" alert with one OK', () => {
  showStillDownloading();
  expect(alerts()).toEqual([
    expect.objectContaining({
      title: 'Class',
      message: 'This is still downloading, please try again in a bit.',
      buttons: [expect.objectContaining({ text: 'OK' })],
    }),
  ]);
});

it('showNoCardsYet opens the standard dialog', () => {
  const dialogs: [string, string[]][] = [];
  // Must be set before showNoCardsYet runs, since the dependency is looked up during that call.
  // The afterEach above undoes it.
  setUtilDeps({ showDialog: (title, content) => dialogs.push([title, content]) });
  showNoCardsYet();
  expect(dialogs).toEqual([['Class', ['It looks like this deck does not have any cards yet.']]]);
});
