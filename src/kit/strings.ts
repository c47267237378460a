// Small text helpers.

/** The first character in upper case and the rest in lower case; "" stays "". */
export function toCapitalized(text: string): string {
  if (text.length === 0) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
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
