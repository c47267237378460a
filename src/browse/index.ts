// The browse room's one door: the Home screen and the list screens other rooms open.

export { HomeScreen } from './HomeScreen';
export { openSetsListingScreen, type SetsListingParams } from './openers';
export { quizNames } from './rules';
