// The app shell: the screens from the first frame to the dashboard, and the checks the
// dashboard runs when it opens.

export { SplashScreen } from './SplashScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { LoginScreen } from './LoginScreen';
export { DashboardNavigation } from './DashboardNavigation';
export { ForceUpdateService } from './ForceUpdateService';
export { DisclaimerDialog } from './DisclaimerDialog';
