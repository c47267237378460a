import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { startApp } from './app/startup';
import { StartupError } from './app/StartupError';

const root = createRoot(document.getElementById('root')!);

void startApp({
  onReady: () => {
    root.render(
      <StrictMode>
        <MyApp themeMode="light" />
      </StrictMode>,
    );
    // The browser tests' way into the quiz room; a Firebase build leaves it out.
    if (__BACKEND__ === 'local')
      void import('./app/testEntry').then((m) => m.installQuizTestEntry());
  },
  onFailed: (error) => root.render(<StartupError error={error} />),
});
