// The navigation room's one door: the root screen stack (screens and dialogs), the system
// back action and the view that draws them. It sits beneath the kit and every screen.

export {
  NavigationService,
  resetNavigation,
  stackNames,
  type BackHandler,
  type RouteHandle,
} from './stack';
export { NavigationHost, useBackHandler, useCanPop, useIsTopScreen } from './NavigationHost';
