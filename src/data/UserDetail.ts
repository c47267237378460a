// The parts of the user document that the app keeps: favourites and notes.

import type { DocData, StoreValue } from '../platform';
import { PLACEHOLDER_QID, UserEntryKeys, UserFields as F } from './collections';
import { has, isMap, optionalText } from './fields';
import { MappingError } from './MappingError';

export type UserEntry = { [key: string]: StoreValue };

export class UserDetail {
  constructor(
    /** {"q_id": text, "fav_status": "1" or "0"} entries, or none. */
    public u_favorites: UserEntry[] | null,
    /** Note entries, or none. */
    public u_notes: UserEntry[] | null,
  ) {}

  /**
   * Maps a user document. Given `skipDamaged`, a list field that is not a list reads as none
   * and elements that are not entries are left out, each reported to it once; without it
   * they fail the mapping.
   */
  static fromDoc(
    data: DocData,
    where = '',
    skipDamaged?: (field: string, problem: string) => void,
  ): UserDetail {
    for (const field of [F.u_name, F.u_email, F.u_image]) {
      if (has(data, field)) optionalText(data, field, where);
    }
    return new UserDetail(
      entries(data, F.u_favorites, where, skipDamaged),
      entries(data, F.u_notes, where, skipDamaged),
    );
  }
}

function entries(
  data: DocData,
  field: string,
  where: string,
  skipDamaged?: (field: string, problem: string) => void,
): UserEntry[] | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isMap)) {
    if (!skipDamaged) throw new MappingError(field, data, where, 'must hold a list of maps');
    if (!Array.isArray(value)) {
      skipDamaged(field, 'not a list');
      return null;
    }
    skipDamaged(field, 'elements that are not entries are left out');
  }
  return value.filter(isMap).map((e) => ({ ...(e as UserEntry) }));
}

/** Removes, in place, every placeholder entry (q_id "-1"). */
export function dropPlaceholders(list: UserEntry[]): void {
  let kept = 0;
  for (const e of list) if (e[UserEntryKeys.q_id] !== PLACEHOLDER_QID) list[kept++] = e;
  list.length = kept;
}
