// Helpers of the firebase build's browser tests: the emulators the tier started (from its
// environment), read-back of stored documents as the project's owner (past the rules), and
// a clean project for each test.

import { expect, type Page } from '@playwright/test';

export { serveGapiStandIn } from './gapiStandIn';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
export const project = process.env.TEZMORA_EMULATOR_PROJECT ?? 'demo-tezmora';

if (!firestoreHost || !authHost) {
  throw new Error('Run these tests through npm run test:emulators (the emulators are not set)');
}

const documents = `http://${firestoreHost}/v1/projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner' };

type Wire = Record<string, unknown>;

/** A REST value as plain JSON: integers as numbers, timestamps as their text. */
function plain(v: Wire): unknown {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return v.timestampValue;
  if ('arrayValue' in v) return ((v.arrayValue as { values?: Wire[] }).values ?? []).map(plain);
  if ('mapValue' in v) return fields((v.mapValue as { fields?: Record<string, Wire> }).fields);
  return v;
}

function fields(f: Record<string, Wire> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(f ?? {}).map(([k, v]) => [k, plain(v)]));
}

/** A stored document's fields, or null when it does not exist. */
export async function storedDoc(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${documents}/${path}`, { headers: owner });
  if (res.status === 404) return null;
  expect(res.ok, await res.clone().text()).toBe(true);
  return fields(((await res.json()) as { fields?: Record<string, Wire> }).fields);
}

/** A plain JSON value as a REST value: whole numbers as integers. */
function wire(v: unknown): Wire {
  if (v === null) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(wire) } };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, wire(x)])),
    },
  };
}

/** Writes documents as the project's owner (past the rules), as the editors' tools do. */
export async function putDocs(docs: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) {
    const res = await fetch(`${documents}/${path}`, {
      method: 'PATCH',
      headers: { ...owner, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: (wire(data) as { mapValue: { fields: object } }).mapValue.fields,
      }),
    });
    expect(res.ok, await res.clone().text()).toBe(true);
  }
}

/** Waits until the document exists and passes `check`, then gives its fields. */
export async function eventually(
  path: string,
  check: (doc: Record<string, unknown>) => boolean = () => true,
): Promise<Record<string, unknown>> {
  let last: Record<string, unknown> | null = null;
  // The first write of a page waits for the Firestore SDK to load and open its cache.
  await expect
    .poll(
      async () => {
        last = await storedDoc(path);
        return last !== null && check(last);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return last!;
}

/** Forgets every document and every account of the project. */
export async function resetEmulators(): Promise<void> {
  const a = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  expect(a.ok).toBe(true);
  const b = await fetch(`http://${authHost}/emulator/v1/projects/${project}/accounts`, {
    method: 'DELETE',
  });
  expect(b.ok).toBe(true);
}

/** Goes from the first start through the onboarding to the login screen. */
export async function toLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tezmoraEmulator?.provider !== undefined);
  const next = page.getByRole('button', { name: 'Next' });
  for (let i = 0; i < 3; i++) await next.click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Tezmora' })).toBeVisible();
}

/**
 * "Sign in with Google" on the login screen, answered on the Auth emulator's own account
 * page in the popup: a new Google account with this address and name.
 */
export async function signInWithGoogle(
  page: Page,
  account: { email: string; displayName: string },
): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.getByText('Add new account').click();
  // The emulator's form has no accessible labels of its own: its fields go by their ids.
  await popup.locator('#email-input').fill(account.email);
  await popup.locator('#display-name-input').fill(account.displayName);
  const closed = popup.waitForEvent('close');
  await popup.locator('#sign-in').click();
  await closed;
}

/** Every document of a collection, by id, as the project's owner reads them. */
export async function storedDocs(collection: string): Promise<Record<string, Wire>> {
  const res = await fetch(`${documents}/${collection}?pageSize=300`, { headers: owner });
  expect(res.ok, await res.clone().text()).toBe(true);
  const body = (await res.json()) as {
    documents?: Array<{ name: string; fields?: Record<string, Wire> }>;
  };
  return Object.fromEntries(
    (body.documents ?? []).map((d) => [d.name.split('/').pop()!, fields(d.fields)]),
  );
}

/** Writes a document of texts and numbers as the project's owner, past the rules. */
export async function putDoc(path: string, data: Record<string, string | number>): Promise<void> {
  const wire = Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      typeof v === 'string' ? { stringValue: v } : { integerValue: String(v) },
    ]),
  );
  const res = await fetch(`${documents}/${path}`, {
    method: 'PATCH',
    headers: { ...owner, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: wire }),
  });
  expect(res.ok, await res.clone().text()).toBe(true);
}

/** Deletes a document as the project's owner. */
export async function deleteDoc(path: string): Promise<void> {
  const res = await fetch(`${documents}/${path}`, { method: 'DELETE', headers: owner });
  expect(res.ok, await res.clone().text()).toBe(true);
}
