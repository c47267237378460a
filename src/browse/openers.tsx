// Pushes the browse room's list screens.

import { NavigationService } from '../navigation';
import { CategoriesWidget, type CategoriesWidgetProps } from './CategoriesWidget';
import { PapersListingWidget } from './PapersListingWidget';
import { SetsListingWidget, type SetsListingWidgetProps } from './SetsListingWidget';

export type SetsListingParams = SetsListingWidgetProps;

/** Pushes the topic sets screen. */
export function openSetsListingWidget(params: SetsListingParams): void {
  NavigationService.push('SetsListingWidget', () => <SetsListingWidget {...params} />);
}

/** Pushes the states screen; the caller has put the state's categories in place. */
export function openCategoriesWidget(params: CategoriesWidgetProps): void {
  NavigationService.push('CategoriesWidget', () => <CategoriesWidget {...params} />);
}

/** Pushes the old papers screen of one collection. */
export function openPapersListingWidget(paperCode: string): void {
  NavigationService.push('PapersListingWidget', () => (
    <PapersListingWidget paperCode={paperCode} />
  ));
}
