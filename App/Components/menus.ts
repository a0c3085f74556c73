import { CheckpointOptions } from './CheckpointOptions';
import { ClassOptions } from './ClassOptions';
import { DashboardOptions } from './DashboardOptions';
import { DeckOptions } from './DeckOptions';
import { provideMenus } from './Menu';

/** Puts the account, class, deck and checkpoint menus into `Menu`; the root calls it once at start. */
export function installMenus(): void {
  provideMenus({ DashboardOptions, ClassOptions, DeckOptions, CheckpointOptions });
}
