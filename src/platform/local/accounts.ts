// The stand-in Google accounts of the local backend: a few demo accounts, stable ids made
// from the e-mail address, and letter avatars drawn as small inline SVG pictures.

import { StandInColors } from './standInColors';

export interface ChooserAccount {
  /** Null for an account without a display name (a test control). */
  readonly displayName: string | null;
  readonly email: string;
  readonly photoURL: string;
}

/** FNV-1a, 64 bits, as 16 hex digits: short, stable and well spread for ids. */
export function hash64(text: string): string {
  let h = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  const mask = 0xffffffffffffffffn;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * prime) & mask;
  }
  return h.toString(16).padStart(16, '0');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The account id of an e-mail address: the same on every device and every visit. */
export function localUid(email: string): string {
  return 'local-' + hash64(normaliseEmail(email));
}

// A plain check of the shape name@domain.tld; the chooser is not a mail server.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isPlausibleEmail(email: string): boolean {
  return EMAIL_SHAPE.test(email.trim());
}

const AVATAR_COLOURS = [
  StandInColors.chooserBlue,
  StandInColors.chooserRed,
  StandInColors.pictureGreen,
  StandInColors.pictureOrange,
  StandInColors.picturePurple,
  StandInColors.pictureTeal,
  StandInColors.pictureDarkRed,
  StandInColors.pictureGrey,
];

/** A round picture with the name's first letter, as a data: address (no network). */
export function avatarFor(name: string, email: string): string {
  const letter = (name.trim() || email.trim() || '?').charAt(0).toUpperCase();
  const colour =
    AVATAR_COLOURS[parseInt(hash64(normaliseEmail(email)).slice(-2), 16) % AVATAR_COLOURS.length];
  const escaped = letter.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="42" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
    `font-size="30" fill="${StandInColors.white}">${escaped}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

function demo(displayName: string, email: string): ChooserAccount {
  return { displayName, email, photoURL: avatarFor(displayName, email) };
}

export const DEMO_ACCOUNTS: readonly ChooserAccount[] = Object.freeze([
  demo('Asha Verma', 'asha.verma@example.com'),
  demo('Rohan Mehta', 'rohan.mehta@example.com'),
  demo('Kavya Nair', 'kavya.nair@example.com'),
]);

/**
 * The account for an e-mail: a demo account when it is one, else a new one with `name`.
 * A `name` of null gives an account without a display name.
 */
export function accountFor(email: string, name?: string | null): ChooserAccount {
  const wanted = normaliseEmail(email);
  if (name === null) return { displayName: null, email: wanted, photoURL: avatarFor('', wanted) };
  const known = DEMO_ACCOUNTS.find((a) => a.email === wanted);
  if (known && !name) return known;
  const displayName = name?.trim() || known?.displayName || wanted.split('@')[0] || wanted;
  return { displayName, email: wanted, photoURL: avatarFor(displayName, wanted) };
}
