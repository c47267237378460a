// The page's first script. For a new user it draws the onboarding at once, without the
// framework, so the first screen is usable before the app has loaded; the onboarding
// screen takes that drawing over when the frame starts. The app loads behind it in pieces
// (start/loadInPieces.ts); behind the splash (a user who was signed in) without pauses.

import { loadInPieces, predrawOnboarding, reloadOnceAfterFailure, signedInHint } from './start';

/** The app's modules in the order they are evaluated: the framework's first. */
const PIECES = [
  () => import('react'),
  () => import('react-dom/client'),
  () => import('@emotion/react'),
  () => import('@mui/system'),
  () => import('@mui/material/styles'),
  () => import('@mui/material/Button'),
];

const root = document.getElementById('root');
// "Get Started" tapped before the app is there: the rest loads without pauses.
const view = root && !signedInHint() ? predrawOnboarding(root, () => loader.hurry()) : undefined;
const loader = loadInPieces(PIECES, () => import('./main'), view);
void reloadOnceAfterFailure(loader.done, sessionStorageOrNull(), () => location.reload());

function sessionStorageOrNull(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}
