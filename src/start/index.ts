// The start room's one door: what the page draws and marks before the framework has loaded.
// Nothing here uses the framework, so the page's own first script stays small. The app's
// typeface comes with it, so the first screen is drawn in it.

import './fonts';

export { afterPaint, markStart, type StartMark } from './marks';
export {
  drawOnboarding,
  isOnboardingPredrawn,
  predrawOnboarding,
  takePredrawnOnboarding,
  type OnboardingView,
} from './onboardingView';
export { rememberSignedIn, signedInHint } from './signInHint';
export {
  loadInPieces,
  reloadOnceAfterFailure,
  FIRST_PAGE_MS,
  type PieceLoader,
} from './loadInPieces';
