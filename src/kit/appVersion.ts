// The installed app's version, as the device reports it.

import { getPlatform } from '../platform';

/** The installed version name, e.g. "1.0.0". */
export function getAppVersion(): Promise<string> {
  return getPlatform().device.getVersionName();
}
