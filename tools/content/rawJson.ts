// Looks at a bundle file as written, before JSON.parse keeps only the last of two equal keys.

/** One key given twice in the same object: the keys from the root down to it. */
export interface RepeatedKey {
  path: string[];
}

/**
 * Every key that an object of the JSON text holds twice (the text must be valid JSON).
 * JSON.parse keeps the second value and drops the first without a word.
 */
export function repeatedKeys(text: string): RepeatedKey[] {
  const found: RepeatedKey[] = [];
  // one frame per open object or list: the keys seen so far (objects only) and the key or
  // index under which the frame sits in its parent
  const stack: Array<{ keys: Set<string> | null; at: string }> = [];
  let pendingKey: string | null = null;
  let i = 0;
  const where = () => stack.slice(1).map((f) => f.at);
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const value = JSON.parse(text.slice(i, j + 1)) as string;
      i = j + 1;
      const top = stack[stack.length - 1];
      // a string in an object followed by ':' is a key
      let k = i;
      while (/\s/.test(text[k] ?? '')) k++;
      if (top?.keys && text[k] === ':') {
        if (top.keys.has(value)) found.push({ path: [...where(), value] });
        top.keys.add(value);
        pendingKey = value;
        i = k + 1;
      }
      continue;
    }
    if (c === '{' || c === '[') {
      const top = stack[stack.length - 1];
      stack.push({ keys: c === '{' ? new Set() : null, at: top?.keys ? (pendingKey ?? '') : '[]' });
    } else if (c === '}' || c === ']') {
      stack.pop();
    }
    i++;
  }
  return found;
}

/** An ISO 8601 time with its zone: date, "T", hours and minutes, optional seconds, zone. */
const ISO_WITH_ZONE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

export function isIsoTimeWithZone(text: string): boolean {
  const m = ISO_WITH_ZONE.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  return (
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === mo - 1 &&
    day.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  );
}

/** Markup that the app's renderer removes before it shows a text, each with its reason. */
export function droppedMarkup(html: string): string[] {
  const found: string[] = [];
  if (/<script[\s>/]/i.test(html)) found.push('a <script> element');
  const frame = /<(iframe|frameset|frame)[\s>/]/i.exec(html);
  if (frame) found.push(`a <${frame[1].toLowerCase()}> element`);
  const handler = /<[a-z][^>]*?\s(on[a-z]+)\s*=/i.exec(html);
  if (handler) found.push(`an event-handler attribute (${handler[1].toLowerCase()})`);
  if (/<[a-z][^>]*=\s*["']?\s*javascript\s*:/i.test(html)) found.push('a javascript: address');
  return found;
}
