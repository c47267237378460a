// The one set-up of the screens' component tests, whatever their room: the platforms a test
// installs (the local backend under a DataProvider, or the small in-memory one), a screen
// drawn under the provider, and what every test leaves behind undone.

import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { NavigationHost, resetNavigation } from '../navigation';
import { setPlatform } from '../platform';
import { DataProviderProvider, type DataProvider } from '../providers';

export { createTestPlatform, type TestPlatform } from './platform';
export {
  setupProvider,
  questionDoc,
  questionDocs,
  type Collections,
  type ProviderSetup,
} from './provider';

/** Draws `node` under the provider, as the frame does. */
export function drawWithProvider(dp: DataProvider, node: ReactNode) {
  return render(<DataProviderProvider provider={dp}>{node}</DataProviderProvider>);
}

/** Draws the stack with one plain first screen that shows its name. */
export function drawPlainStack(name: string) {
  return render(<NavigationHost initial={{ name, render: () => <p>{name}</p> }} />);
}

/** After a test: the drawing goes, the stack is emptied and the platform forgotten. */
export function leaveScreens(): void {
  cleanup();
  act(() => resetNavigation());
  setPlatform(null);
}
