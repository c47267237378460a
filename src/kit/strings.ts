// Small text helpers.

/**
 * The first character raised to upper case, the rest as the editors wrote it ("History of
 * Dravella", "SSC CGL model paper 1"); "" stays "".
 */
export function toCapitalized(text: string): string {
  if (text.length === 0) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Minutes (not padded), ":", and the seconds padded to two digits: 125 gives "2:05".
 * A clock never shows less than zero, so negative counts read "0:00".
 */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
