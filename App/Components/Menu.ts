import type { ComponentType } from 'react';

import { AttachImageOptions, type AttachImageOptionsProps } from './AttachImageOptions';

/**
 * Closes the menu's sheet and, when given a follow-up, runs it once the close and any running
 * interactions are over, so no dialog or navigation starts under a closing sheet.
 */
export type CloseThenRun = (followUp?: () => void) => void;

/** Props of the account menu of the tab roots. */
export interface DashboardOptionsProps {
  onClose: CloseThenRun;
}

/** The class fields the class and deck menus read. */
export interface MenuPack {
  packId: number;
  isPrivate?: boolean | null;
  certified?: boolean | null;
}

/** Props of the class and deck menus; `menuCB` gets the chosen row's action name. */
export interface PackOptionsProps {
  onClose: CloseThenRun;
  permissions: readonly string[];
  pack: MenuPack | null | undefined;
  menuCB: ((action: string) => void) | undefined;
}

export interface CheckpointOptionsProps {
  /** The running study session's event channel. */
  eventKey: string;
}

/** The ready-made option sets, by name. A set not built into this record yet is null. */
export interface MenuSets {
  AttachImageOptions: ComponentType<AttachImageOptionsProps>;
  DashboardOptions: ComponentType<DashboardOptionsProps> | null;
  DeckOptions: ComponentType<PackOptionsProps> | null;
  ClassOptions: ComponentType<PackOptionsProps> | null;
  CheckpointOptions: ComponentType<CheckpointOptionsProps> | null;
}

export type ProvidedMenuSets = Partial<Omit<MenuSets, 'AttachImageOptions'>>;

/** The option sets; headers look them up when they draw, so sets provided later are picked up. */
export const Menu: MenuSets = {
  AttachImageOptions,
  DashboardOptions: null,
  DeckOptions: null,
  ClassOptions: null,
  CheckpointOptions: null,
};

const unset: ProvidedMenuSets = {
  DashboardOptions: null,
  DeckOptions: null,
  ClassOptions: null,
  CheckpointOptions: null,
};

/** Puts option sets into `Menu` (the root at start, or tests); null takes one out again. */
export function provideMenus(sets: ProvidedMenuSets): void {
  Object.assign(Menu, sets);
}

/** Takes every provided set out again (tests). */
export function resetMenus(): void {
  Object.assign(Menu, unset);
}
