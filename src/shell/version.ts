// Dotted version comparison for the update check.

function versionParts(text: string): number[] {
  // A part that is not a whole number counts as 0.
  return text
    .split('.')
    .map((part) => (/^\s*[+-]?\d+\s*$/.test(part) ? Number.parseInt(part, 10) : 0));
}

/** True when `installed` is lower than `minimum`, comparing position by position. */
export function isLowerVersion(installed: string, minimum: string): boolean {
  const have = versionParts(installed);
  const need = versionParts(minimum);
  for (let i = 0; i < need.length; i++) {
    const mine = have[i] ?? 0;
    if (mine < need[i]) return true;
    if (mine > need[i]) return false;
  }
  return false;
}
