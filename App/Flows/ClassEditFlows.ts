import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import type { EventManager } from '@/EventManager';
import { useEventHandler } from '@/Hooks/useEventHandler';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { createPackOnServer, updatePackOnServer } from '@/Net/LibraryCalls';
import { NavigationService } from '@/NavigationService';
import { checkNetwork } from '@/Util';
import { buildBase64 } from '@/Utils/text';

import { NO_MODAL, showEditError, showSavedToast, showSavingModal, syncAfterEdit } from './ClassEditSteps';

/** Runs with the new class once it is on the device; the flow waits for its result. */
export type ClassCreatedCallback = (pack: PlainPack) => unknown;

/** A picked image for a class icon: its type and its Base64 data. */
export interface PickedIcon {
  mime: string;
  data: string;
}

export const CLASS_NOT_FOUND = 'Could not find the new class.';
/** How long the new class's screen waits for the dialog and the toast to settle. */
const AFTER_CREATE_CLASS_MS = 1_000;

export interface CreateClassOptions {
  /** Replaces the navigation and the toast: the caller takes over with the new class. */
  onCreated?: ClassCreatedCallback;
  /** Owns the navigation timer, so the navigation dies with the component that built the flow. */
  events?: EventManager;
  /** The tab whose stack shows the new class ("Dashboard" gives "Dashboard:Class"). */
  tab?: string;
}

/**
 * Creates a class on the service, syncs it onto the device and either hands it to `onCreated` or
 * opens its screen in `tab` a moment later with a toast. Never rejects: failures end in the error
 * dialog "Create Class".
 */
export async function createClass(
  app: KSVApp,
  name: string,
  options: CreateClassOptions = {},
): Promise<void> {
  let close = NO_MODAL;
  try {
    await checkNetwork('Creating a class');
    close = showSavingModal();
    const reply = await createPackOnServer({ name });
    await syncAfterEdit(app);
    const pack = reply?.packId ? app.packDAO.find(reply.packId) : null;
    if (!pack) throw new Error(CLASS_NOT_FOUND);
    if (options.onCreated) {
      await options.onCreated(pack);
    } else {
      const tab = options.tab ?? NavigationService.getCurrentTab();
      options.events?.onTimeout('afterCreateClass', AFTER_CREATE_CLASS_MS, () =>
        NavigationService.navigate('TabScreens', {
          screen: tab,
          params: { screen: `${tab}:Class`, params: { packId: pack.packId } },
        }),
      );
      showSavedToast('created', pack.name || 'Class');
    }
    close();
    rawTrackEvent(app, 'Class', 'Create');
  } catch (error) {
    showEditError(error, 'Create Class', close);
  } finally {
    close();
  }
}

/** Renames a class on the service and syncs. Never rejects: failures show under "Update Class". */
export async function updateClass(app: KSVApp, packId: number, name: string): Promise<void> {
  let close = NO_MODAL;
  try {
    await checkNetwork('Updating a class');
    close = showSavingModal();
    await updatePackOnServer(packId, { name });
    await syncAfterEdit(app);
    close();
    showSavedToast('updated', name);
    rawTrackEvent(app, 'Class', 'Update');
  } catch (error) {
    showEditError(error, 'Update Class', close);
  }
}

/**
 * Sets the class icon to the picked image, or removes it when none is given, then syncs and announces
 * the class. Never rejects: failures show under "Update Icon".
 */
export async function updateClassIcon(app: KSVApp, packId: number, image?: PickedIcon | null): Promise<void> {
  let close = NO_MODAL;
  try {
    const activeIconUrl = image ? buildBase64(image.mime, image.data) : 'destroy';
    await checkNetwork('Updating a class icon');
    close = showSavingModal();
    await updatePackOnServer(packId, { activeIconUrl });
    await syncAfterEdit(app);
    close();
    const pack = app.packDAO.find(packId);
    if (pack) app.packDAO.emitEvent(pack, 'save');
    showSavedToast('updated', 'class icon');
    rawTrackEvent(app, 'PackIcon', 'Update');
  } catch (error) {
    showEditError(error, 'Update Icon', close);
  }
}

/**
 * The class creation of a screen, taking the class name. Without `onCreated` the new class opens in
 * the tab the learner is in, unless the screen has gone by then.
 */
export function useCreateClass(onCreated?: ClassCreatedCallback): (name: string) => Promise<void> {
  const app = useKSVAppContext();
  const events = useEventHandler();
  // The tab is read when the run starts: a shell-level dialog is not rebuilt when the tab changes.
  return useCallback(
    (name: string) => createClass(app, name, { onCreated, events, tab: NavigationService.getCurrentTab() }),
    [app, onCreated, events],
  );
}

/** The rename of one class to `name`. */
export function useUpdateClass(packId: number, name: string): () => Promise<void> {
  const app = useKSVAppContext();
  return useCallback(() => updateClass(app, packId, name), [app, packId, name]);
}

/** The icon change of one class, taking the picked image or nothing to remove the icon. */
export function useUpdateClassIcon(packId: number): (image?: PickedIcon | null) => Promise<void> {
  const app = useKSVAppContext();
  return useCallback((image?: PickedIcon | null) => updateClassIcon(app, packId, image), [app, packId]);
}
