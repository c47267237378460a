// The shell's one door: the first screen the frame shows. Everything after it (onboarding,
// login, the dashboard and the checks it runs) is reached from the splash, inside the room,
// and loaded when it is first needed.

export { SplashScreen } from './SplashScreen';
