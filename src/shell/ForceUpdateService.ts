// The update check run when the dashboard opens: the installed version against the
// minimum version of the "config"/"app_settings" document.

import { createElement } from 'react';
import { NavigationService } from '../navigation';
import { AppSettingsFields as F, Collections, ConfigDocs } from '../data';
import { getPlatform, type DocData, logger } from '../platform';
import { UpdateDialog } from './UpdateDialog';
import { isLowerVersion } from './version';

export const DEFAULT_UPDATE_DESC = 'A new version is available.';

export interface UpdatePolicy {
  minimumVersion: string;
  updateUrl: string;
  forceUpdate: boolean;
  updateDesc: string;
}

function present(data: DocData, field: string) {
  const value = data[field];
  return value === undefined || value === null ? undefined : value;
}

/**
 * Reads the policy with its defaults. A "minimum_version" that is not text is an error;
 * so is a "force_update" that is not true/false, but only once an update is due, so that
 * is checked by the caller through `forceUpdateOf`. A description or address that is not
 * text falls back to the default description / no address.
 */
export function readUpdatePolicy(
  data: DocData,
): Omit<UpdatePolicy, 'forceUpdate'> & { forceUpdate: unknown } {
  const minimum = present(data, F.minimum_version) ?? '0.0.0';
  if (typeof minimum !== 'string') {
    throw new TypeError(`"minimum_version" is not text: ${JSON.stringify(minimum)}`);
  }
  const url = present(data, F.update_url);
  const desc = present(data, F.update_desc);
  return {
    minimumVersion: minimum,
    updateUrl: typeof url === 'string' ? url : '',
    forceUpdate: present(data, F.force_update) ?? false,
    updateDesc: typeof desc === 'string' ? desc : DEFAULT_UPDATE_DESC,
  };
}

function forceUpdateOf(value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`"force_update" is not true/false: ${JSON.stringify(value)}`);
  }
  return value;
}

export const ForceUpdateService = {
  /** Never throws and reports nothing to the caller; failures end in one console line. */
  async checkForUpdate(): Promise<void> {
    try {
      const platform = getPlatform();
      const installed = await platform.device.getVersionName();
      const store = platform.store;
      const snapshot = await store.getDoc(
        store.doc(store.collection(Collections.config), ConfigDocs.appSettings),
      );
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (!data) return;
      const policy = readUpdatePolicy(data);
      if (!ForceUpdateService.isLowerVersion(installed, policy.minimumVersion)) return;
      const force = forceUpdateOf(policy.forceUpdate);
      NavigationService.openDialog(
        'UpdateRequired',
        (close) =>
          createElement(UpdateDialog, {
            description: policy.updateDesc,
            force,
            onClose: close,
            // The dialog stays open: a forced update has no other way out.
            onUpdate: () => {
              if (policy.updateUrl === '') return;
              void platform.device.openUrl(policy.updateUrl).catch(() => false);
            },
          }),
        { dismissible: !force },
      );
    } catch (error) {
      logger.log('Force update check failed: ' + String(error));
    }
  },

  isLowerVersion(installed: string, minimum: string): boolean {
    return isLowerVersion(installed, minimum);
  },
};
