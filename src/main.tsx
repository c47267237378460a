import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initPlatform } from './platform';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await initPlatform();
  } catch (error) {
    root.render(<p role="alert">Tezmora could not start: {String(error)}</p>);
    return;
  }
  root.render(
    <StrictMode>
      <main aria-label="Tezmora">Tezmora</main>
    </StrictMode>,
  );
}

void main();
