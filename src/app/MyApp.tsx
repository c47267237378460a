// The app frame: the theme, the shared providers and the root screen stack.

import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigationHost } from './NavigationService';
import { lightTheme } from './theme';

// The first screen stands in for the splash until the shell screens are in the tree.
function FirstScreen() {
  return <main aria-label="Practice Quiz" />;
}

const initial = { name: 'SplashScreen', render: () => <FirstScreen /> };

export function MyApp() {
  useEffect(() => {
    document.title = 'Practice Quiz';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <NavigationHost initial={initial} />
    </ThemeProvider>
  );
}
