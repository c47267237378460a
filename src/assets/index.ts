// Our own pictures. Each import gives the address the bundler assigns (a file of its own,
// never inlined: vite.config.ts), so screens use them as <img src>.
import logo from './logo.svg';
import splash from './splash.svg';
import onboardingDaily from './onboarding-daily.svg';
import onboardingPapers from './onboarding-papers.svg';
import onboardingQuizzes from './onboarding-quizzes.svg';
import onboardingProgress from './onboarding-progress.svg';
import googleG from './google-g.svg';
import quizIcon from './quiz-icon.svg';
import previewIcon from './preview-icon.svg';
import examIcon from './exam-icon.svg';
import india from './india.svg';
import math from './math.svg';
import constitution from './constitution.svg';
import heart from './heart.svg';
import feedback from './feedback.svg';
import logout from './logout.svg';
import deleteAccount from './delete-account.svg';
import policy from './policy.svg';

export const Pictures = {
  logo,
  splash,
  onboardingDaily,
  onboardingPapers,
  onboardingQuizzes,
  onboardingProgress,
  googleG,
  quizIcon,
  /** White eye: drawn on a coloured button. */
  previewIcon,
  examIcon,
  india,
  /** Drawn in MyColors.appBarColor already. */
  math,
  constitution,
  heart,
  feedback,
  logout,
  deleteAccount,
  policy,
} as const;
