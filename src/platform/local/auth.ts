// Stand-in Google sign-in and identity service of the local backend. The signed-in account
// and the accounts ever used on this device live in the device's storage, so a sign-in
// survives a reload and the first sign-in of an e-mail address is the one that is "new".

import type { Account, AuthService, SignInResult } from '../services';
import type { KeyValueStorage } from '../browser/storage';
import {
  accountFor,
  DEMO_ACCOUNTS,
  localUid,
  normaliseEmail,
  type ChooserAccount,
} from './accounts';
import type { AccountChooser } from './chooser';
import type { ControlledPart, LocalControls } from './controls';

const CURRENT_KEY = 'tezmora.local.auth.current';
const KNOWN_KEY = 'tezmora.local.auth.known';

/** What the next chooser answers by itself: an e-mail (or name and e-mail), or null = cancel. */
export type AutoChoice = string | { email: string; displayName?: string | null } | null;

export interface LocalAuthOptions {
  controls: LocalControls;
  storage: KeyValueStorage;
  /** Draws the chooser; absent where there is no page (plain Node): use `autoChoose` there. */
  chooser?: AccountChooser;
}

function readJson<T>(
  storage: KeyValueStorage,
  key: string,
  valid: (v: unknown) => v is T,
): T | null {
  const raw = storage.getItem(key);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (valid(value)) return value;
  } catch {
    /* unreadable: dropped below */
  }
  storage.removeItem(key);
  return null;
}

function isAccount(v: unknown): v is Account {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  return (
    typeof a.uid === 'string' &&
    textOrNull(a.displayName) &&
    textOrNull(a.email) &&
    textOrNull(a.photoURL)
  );
}

function isAccountList(v: unknown): v is ChooserAccount[] {
  return (
    Array.isArray(v) &&
    v.every(
      (a) => typeof a === 'object' && a !== null && typeof (a as ChooserAccount).email === 'string',
    )
  );
}

export class LocalAuth implements AuthService, ControlledPart {
  private current: Account | null;
  private auto: { choice: AutoChoice } | null = null;
  private pending: Promise<SignInResult | null> | null = null;

  constructor(private readonly options: LocalAuthOptions) {
    this.current = readJson(options.storage, CURRENT_KEY, isAccount);
  }

  /** Test control: the next chooser answers at once with this account (null: cancels). */
  autoChoose(choice: AutoChoice | undefined): void {
    this.auto = choice === undefined ? null : { choice };
  }

  /** The accounts the chooser lists: the demo accounts, then others used on this device. */
  chooserAccounts(): ChooserAccount[] {
    const list = [...DEMO_ACCOUNTS];
    for (const other of this.known()) {
      if (!list.some((a) => a.email === other.email)) list.push(other);
    }
    return list;
  }

  async ready(): Promise<void> {}

  signInWithGoogle(): Promise<SignInResult | null> {
    // A second tap while the chooser is open gets the same answer, not a second chooser.
    this.pending ??= this.runSignIn().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  async isSignedIn(): Promise<boolean> {
    await this.options.controls.gate('auth.isSignedIn');
    return this.current !== null;
  }

  currentAccount(): Account | null {
    return this.current;
  }

  async signOut(): Promise<void> {
    await this.options.controls.gate('auth.signOut');
    this.current = null;
    this.options.storage.removeItem(CURRENT_KEY);
  }

  reset(): void {
    this.current = null;
    this.auto = null;
    this.options.storage.removeItem(CURRENT_KEY);
    this.options.storage.removeItem(KNOWN_KEY);
  }

  dump(): { current: Account | null; known: string[] } {
    return { current: this.current, known: this.known().map((a) => a.email) };
  }

  /** Signs in without a chooser: what a test does to start from a signed-in state. */
  signInAs(choice: { email: string; displayName?: string | null }): SignInResult {
    return this.complete(accountFor(choice.email, choice.displayName));
  }

  private async runSignIn(): Promise<SignInResult | null> {
    const chosen = await this.choose();
    if (!chosen) return null;
    // The identity service's part comes after the chooser: that is where it can fail.
    await this.options.controls.gate('auth.signIn');
    return this.complete(chosen);
  }

  private complete(chosen: ChooserAccount): SignInResult {
    const email = normaliseEmail(chosen.email);
    const account: Account = {
      uid: localUid(email),
      displayName: chosen.displayName,
      email,
      photoURL: chosen.photoURL,
    };
    const known = this.known();
    const isNewUser = !known.some((a) => a.email === email);
    if (isNewUser) {
      known.push({ displayName: chosen.displayName, email, photoURL: chosen.photoURL });
      this.options.storage.setItem(KNOWN_KEY, JSON.stringify(known));
    }
    this.current = account;
    this.options.storage.setItem(CURRENT_KEY, JSON.stringify(account));
    return { account, isNewUser };
  }

  private async choose(): Promise<ChooserAccount | null> {
    if (this.auto) {
      const { choice } = this.auto;
      this.auto = null;
      if (choice === null) return null;
      return typeof choice === 'string'
        ? accountFor(choice)
        : accountFor(choice.email, choice.displayName);
    }
    const chooser = this.options.chooser;
    if (!chooser) throw new Error('No account chooser here: answer the next one with autoChoose');
    return chooser(this.chooserAccounts());
  }

  private known(): ChooserAccount[] {
    return readJson(this.options.storage, KNOWN_KEY, isAccountList) ?? [];
  }
}
