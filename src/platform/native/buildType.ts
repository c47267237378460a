// Whether the native app around the page is a debug or a release build. The web build is the
// same for both; the native projects add a small file to the page's folder for each build
// type (android/app/src/<type>/assets/public/, the "Native build type" phase of the iOS
// project), so the phone's build type, not the web build's mode, decides test ads.

export const NATIVE_BUILD_FILE = 'native-build.json';

/** A debug build unless the file says release: a developer's phone never asks for real ads. */
export async function isNativeDebugBuild(
  load: (url: string) => Promise<Pick<Response, 'ok' | 'json'>> = (url) =>
    fetch(url, { cache: 'no-store' }),
): Promise<boolean> {
  try {
    const response = await load('/' + NATIVE_BUILD_FILE);
    if (!response.ok) return true;
    const body = (await response.json()) as { debug?: unknown } | null;
    return body?.debug !== false;
  } catch {
    return true;
  }
}
