// Pushes the browse room's list screens.

import { NavigationService } from '../navigation';
import { CategoriesScreen, type CategoriesScreenProps } from './CategoriesScreen';
import { PapersListingScreen } from './PapersListingScreen';
import { SetsListingScreen, type SetsListingScreenProps } from './SetsListingScreen';

export type SetsListingParams = SetsListingScreenProps;

/** Pushes the topic sets screen. */
export function openSetsListingScreen(params: SetsListingParams): void {
  NavigationService.push('SetsListingWidget', () => <SetsListingScreen {...params} />);
}

/** Pushes the states screen; the caller has put the state's categories in place. */
export function openCategoriesScreen(params: CategoriesScreenProps): void {
  NavigationService.push('CategoriesWidget', () => <CategoriesScreen {...params} />);
}

/** Pushes the old papers screen of one collection. */
export function openPapersListingScreen(paperCode: string): void {
  NavigationService.push('PapersListingWidget', () => (
    <PapersListingScreen paperCode={paperCode} />
  ));
}
