// Field changes of the local store, as Cloud Firestore applies them: checked and copied when
// they are given, then applied to a document's data (or to none, creating it) in one step.

import { StoreError, StoreTimestamp, type DocData, type FieldChange } from '../store';
import { copyIn, isMap, resolveServerTime, valueEquals, withField } from './storeValues';
import { checkFieldChanges } from '../values';
import type { StoreValue } from '../store';

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

const shown = (path: readonly string[]) => path.join('.');

/** Checks the changes and copies their values, so later edits by the caller do not reach them. */
export function copyInChanges(changes: readonly FieldChange[]): FieldChange[] {
  checkFieldChanges(changes);
  const out: FieldChange[] = [];
  for (const c of changes) {
    const path = c.path;
    const where = shown(path);
    switch (c.kind) {
      case 'set':
        out.push({ kind: 'set', path: [...path], value: copyIn(c.value, where) });
        break;
      case 'addToList':
      case 'removeFromList':
        if (!Array.isArray(c.values)) throw invalid(`${c.kind} needs a list of values (${where})`);
        out.push({
          kind: c.kind,
          path: [...path],
          values: (c.values as unknown[]).map((v, i) => copyIn(v, `${where}[${i}]`, true)),
        });
        break;
      case 'increment':
        if (typeof c.by !== 'number' || !Number.isFinite(c.by)) {
          throw invalid(`increment needs a finite number (${where})`);
        }
        out.push({ kind: 'increment', path: [...path], by: c.by });
        break;
      default:
        throw invalid(`Unknown field change ${String((c as { kind: unknown }).kind)}`);
    }
  }
  return out;
}

function valueAt(data: DocData, path: readonly string[]): StoreValue | undefined {
  let cur: StoreValue | undefined = data;
  for (const part of path) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/** A non-empty map value merged entry by entry into a map already there; anything else replaces. */
function mergeInto(old: StoreValue | undefined, value: StoreValue): StoreValue {
  if (!isMap(value) || Object.keys(value).length === 0 || !isMap(old)) return value;
  const out: { [key: string]: StoreValue } = { ...old };
  for (const [k, v] of Object.entries(value)) out[k] = mergeInto(old[k], v);
  return out;
}

/**
 * The document after the changes (checked by copyInChanges), from its current data or from
 * nothing when it is missing. The current data is left untouched.
 */
export function applyFieldChanges(
  current: DocData | undefined,
  changes: readonly FieldChange[],
  now: StoreTimestamp,
): DocData {
  let doc: DocData = current ?? {};
  for (const c of changes) {
    const old = valueAt(doc, c.path);
    let value: StoreValue;
    switch (c.kind) {
      case 'set':
        value = mergeInto(old, resolveServerTime(c.value, now));
        break;
      case 'addToList': {
        const list = Array.isArray(old) ? [...old] : [];
        for (const v of c.values) if (!list.some((x) => valueEquals(x, v))) list.push(v);
        value = list;
        break;
      }
      case 'removeFromList':
        value = Array.isArray(old)
          ? old.filter((x) => !c.values.some((v) => valueEquals(x, v)))
          : [];
        break;
      case 'increment':
        value = typeof old === 'number' ? old + c.by : c.by;
        break;
    }
    doc = withField(doc, c.path, value);
  }
  return doc;
}
