// The yardstick of the first-screen benchmark: React and Material UI, in the versions the
// app uses, drawing one button and nothing else. It leaves a mark once that is painted.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme();

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('bare:drawn')));
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Button variant="contained">Start</Button>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
