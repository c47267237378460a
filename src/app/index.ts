// The frame's one door, used by the page's entry script: start-up in its fixed order, the
// frame itself, the start-up failure page and the service worker's registration.

export { MyApp, createAppProvider } from './MyApp';
export { firstScreen } from '../shell';
export { startApp } from './startup';
export { StartupError } from './StartupError';
export { registerServiceWorker, keepAllWhenIdle } from './serviceWorker';
export { whenIdle } from '../kit';
