// The browse room's one door: the Home screen and the list screens other rooms open.

export { HomeWidget } from './HomeWidget';
export { openSetsListingWidget, type SetsListingParams } from './openers';
export { quizNames } from './rules';
