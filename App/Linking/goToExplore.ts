import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';

import { navigateToTab } from './navigateToTab';

/** Routes of the modals that a market link closes before showing the market. */
const CLOSED_FOR_EXPLORE: ReadonlySet<string> = new Set(['StudyScreen', 'BrowseScreen']);

/**
 * Shows a market category in the Explore tab, once running interactions have finished: an open study
 * or browse modal is closed first. The market screen loads the category from its `categoryKey`.
 */
export function goToExplore(categoryKey: string): void {
  const current = NavigationService.getCurrentRouteName();
  interactions.runAfterInteractions(() => {
    if (current && CLOSED_FOR_EXPLORE.has(current)) NavigationService.goBack();
    navigateToTab('Explore', 'ExploreScreen', { categoryKey });
  });
}
