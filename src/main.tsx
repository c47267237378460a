import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import {
  MyApp,
  createAppProvider,
  firstScreen,
  startApp,
  StartupError,
  registerServiceWorker,
  keepAllWhenIdle,
  whenIdle,
} from './app';

const root = createRoot(document.getElementById('root')!);

void startApp({
  onReady: () => {
    // The sign-in check runs before the frame is drawn, behind the page's own splash: a
    // new user's frame opens on the onboarding.
    const provider = createAppProvider();
    void firstScreen(provider).then((first) =>
      // Rendered as a transition: React then yields to the page between pieces of the
      // frame's first render instead of holding the main thread for all of it.
      startTransition(() => {
        root.render(
          <StrictMode>
            <MyApp themeMode="light" provider={provider} first={first} />
          </StrictMode>,
        );
      }),
    );
  },
  onFailed: (error) => root.render(<StartupError error={error} />),
});

// The worker that keeps the app for offline starts and carries push messages. It is
// registered once the page has loaded and is idle, so that its copying of the app's files
// does not compete with the first screen; the rest of the content follows at a later idle.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const container = navigator.serviceWorker;
  const register = () =>
    whenIdle(() => {
      void registerServiceWorker({ container }).then((registration) => {
        if (registration) void keepAllWhenIdle(container);
      });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
