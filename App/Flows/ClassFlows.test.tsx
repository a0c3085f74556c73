/*
 * Mounts one menu hook at a time under a context provider holding a real KSVApp, calls the
 * function it returns and checks the first visible effect. That effect is an alert title, or a
 * logged navigation for sharing. The alerts are left unanswered, so what a flow does after its
 * dialog is not exercised here. The application, the platform fakes and the flow recorder are
 * renewed before each case.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { useDeleteOrRemovePack } from '@/Flows/ClassRemoval';
import { useToggleClassVisibility } from '@/Flows/ClassVisibility';
import { useDuplicateClass } from '@/Flows/DuplicateClass';
import { useResetConfidences } from '@/Flows/ResetMastery';
import { useShareClass } from '@/Flows/ShareClass';

import { recordFlow, until, type FlowRecorder } from '../../test-support/classFlows';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { useResetDeckMastery } from './ResetMastery';

let app: KSVApp;
let flow: FlowRecorder;

// The fakes are reset before init, so the new application does not start on what an earlier case
// left in them.
beforeEach(async () => {
  resetSQLite();
  resetPlatformFakes();
  app = await new KSVApp().init();
  flow = recordFlow();
});

afterEach(() => flow.stop());

/**
 * The class is private, so the visibility case expects "Make class Public"; with isPrivate false
 * the title would be "Make class Private".
 */
const pack = { packId: 31, name: 'Optics', isPrivate: true, vkey: 'pv1:31:1:pc:1' };

/**
 * Hooks return either an object of handlers or a bare function, so the caller's press picks what
 * to call. Nothing is awaited here: the handlers return no promise to wait for.
 */
function run<T>(hook: () => T, press: (value: T) => void): void {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );
  const { result } = renderHook(hook, { wrapper });
  press(result.current);
}

// Each hook the class and deck menus call must start its real flow.
it.each<[string, () => void, string]>([
  [
    'useShareClass',
    () =>
      run(
        () => useShareClass(pack),
        (h) => h.shareClass(),
      ),
    'navigation',
  ],
  [
    'useDeleteOrRemovePack (delete)',
    () =>
      run(
        () => useDeleteOrRemovePack(pack),
        (h) => h.handleDeletePack(),
      ),
    'My Classes',
  ],
  [
    'useDeleteOrRemovePack (remove)',
    () =>
      run(
        () => useDeleteOrRemovePack(pack),
        (h) => h.handleRemovePack(),
      ),
    'My Classes',
  ],
  [
    'useResetConfidences (deck)',
    () =>
      run(
        () => useResetConfidences(pack, 5),
        (h) => h.resetDeckConfidences(),
      ),
    'Reset Deck mastery',
  ],
  [
    'useResetConfidences (class)',
    () =>
      run(
        () => useResetConfidences(pack, 5),
        (h) => h.resetPackConfidences(),
      ),
    'Reset Class mastery',
  ],
  [
    'useResetDeckMastery',
    () =>
      run(
        () => useResetDeckMastery(pack.packId),
        (reset) => reset(5),
      ),
    'Reset Deck mastery',
  ],
  [
    'useToggleClassVisibility',
    () =>
      run(
        () => useToggleClassVisibility(pack),
        (h) => h(),
      ),
    'Make class Public',
  ],
  [
    'useDuplicateClass',
    () =>
      run(
        () => useDuplicateClass(pack.packId, true),
        (h) => h(),
      ),
    'Oops.',
  ],
])('%s starts its flow with the application of the context', async (_hook, start, shows) => {
  start();

  // Checked right after start with no waiting, so sharing has to navigate synchronously.
  if (shows === 'navigation') {
    expect(flow.log).toEqual([
      `nav NAVIGATE ${JSON.stringify({ name: 'InviteScreen', params: { packId: 31 } })}`,
    ]);
  } else {
    // A flow may await something before its alert, as class removal does with its network check,
    // so the alert is polled for.
    await until(() => frontAlert() !== null);
    expect(frontAlert()?.title).toBe(shows);
  }
});
