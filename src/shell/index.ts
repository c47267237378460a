// The shell's one door: the first screen the frame shows (the splash, or the onboarding
// when the sign-in check answers at once). Everything after it (login, the dashboard and
// the checks it runs) is reached from there, inside the room, and loaded when it is first
// needed.

export { SplashScreen } from './SplashScreen';
export { firstScreen, splashScreen, type FirstScreen } from './firstScreen';
