import { afterEach, describe, expect, it } from 'vitest';
import { MAINTENANCE_MESSAGE, getDialogHost, setDialogHost } from '../kit';
import { RecordingDialogHost } from '../test/dialogHost';
import { failedWith, succeeded, type FailureKind } from '../providers';
import { alertMaintenanceOn } from './notices';

const before = getDialogHost();
afterEach(() => setDialogHost(before));

describe('alertMaintenanceOn', () => {
  it.each<[string, FailureKind | null, boolean]>([
    ['a loaded list', null, false],
    ['a store failure', 'failed', true],
    ['a refusal', 'refused', true],
    ['an offline device (the offline notice says it)', 'offline', false],
    ['documents that could not be read', 'damaged', false],
    ['a load replaced by a later one', 'superseded', false],
  ])('%s: alert %s', (_n, kind, alerted) => {
    const host = new RecordingDialogHost();
    setDialogHost(host);
    alertMaintenanceOn(kind === null ? succeeded([]) : failedWith(kind));
    expect(host.alerts.map((a) => a.message)).toEqual(alerted ? [MAINTENANCE_MESSAGE] : []);
  });
});
