// How the shell's screens open one another. Splash, onboarding and login each replace the
// one before, so none of them can come back. The screens after the splash are separate
// chunks: the splash starts loading the next one while the sign-in check runs.

import { NavigationService } from '../navigation';

export const loadOnboarding = () => import('./OnboardingScreen');
const loadLogin = () => import('./LoginScreen');
const loadDashboard = () => import('./DashboardNavigation');

export const preload = {
  onboarding: () => void loadOnboarding().catch(() => {}),
  login: () => void loadLogin().catch(() => {}),
  dashboard: () => void loadDashboard().catch(() => {}),
};

export async function replaceWithOnboarding(): Promise<void> {
  const { OnboardingScreen } = await loadOnboarding();
  NavigationService.replace('OnboardingScreen', () => <OnboardingScreen />);
}

export async function replaceWithLogin(): Promise<void> {
  const { LoginScreen } = await loadLogin();
  NavigationService.replace('LoginScreen', () => <LoginScreen />);
}

export async function replaceWithDashboard(): Promise<void> {
  const { DashboardNavigation } = await loadDashboard();
  NavigationService.replace('DashboardNavigation', () => <DashboardNavigation />);
}
