export interface StoreVersion {
  readonly name: string;
  readonly code: number;
}
export const ANDROID_GRADLE: string;
export const IOS_PROJECT: string;
/** The version name and the store build number of a package.json version. */
export function storeVersion(version: string): StoreVersion;
export function withAndroidVersion(gradle: string, version: StoreVersion): string;
export function withIosVersion(project: string, version: StoreVersion): string;
/** Writes the version of `root`/package.json into the platform's project (or both). */
export function writeVersion(root: string, platform?: string): StoreVersion;
