import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { setDialogHost } from '../kit/dialogHost';
import { RecordingDialogHost } from './dialogHost';

// Dialogs asked for by code under test are remembered, not drawn, unless a test installs
// a host of its own.
setDialogHost(new RecordingDialogHost());
