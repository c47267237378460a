// The account chooser of the local stand-in for Google sign-in, drawn with plain DOM in a
// <dialog> on document.body so that it works before and outside the React tree.

import { accountFor, isPlausibleEmail, type ChooserAccount } from './accounts';
import { StandInColors } from './standInColors';

export type AccountChooser = (
  accounts: readonly ChooserAccount[],
) => Promise<ChooserAccount | null>;

const STYLE_ID = 'tzm-chooser-style';
const C = StandInColors;
const CSS = `
.tzm-chooser{position:fixed;inset:0;margin:0;padding:0;border:0;width:100%;height:100%;max-width:none;max-height:none;
  background:${C.chooserScrim};display:flex;align-items:center;justify-content:center;z-index:2147483000;
  font-family:Roboto,Arial,Helvetica,sans-serif;font-weight:400;line-height:1.4;text-align:left;color:${C.chooserInk}}
.tzm-chooser::backdrop{background:transparent}
.tzm-chooser__card{background:${C.white};border-radius:8px;box-shadow:0 4px 24px ${C.chooserShadow};width:min(360px,calc(100% - 32px));
  max-height:calc(100% - 32px);overflow:auto;padding:24px 0 8px;box-sizing:border-box}
.tzm-chooser__brand{display:flex;align-items:center;gap:8px;padding:0 24px;font-size:14px;color:${C.chooserInkDim}}
.tzm-chooser__mark{width:20px;height:20px;border-radius:50%;border:2px solid ${C.chooserBlue};box-sizing:border-box;
  display:inline-flex;align-items:center;justify-content:center;font-size:11px;font-weight:700;color:${C.chooserBlue}}
.tzm-chooser__title{margin:16px 24px 4px;font-size:24px;font-weight:400;line-height:32px}
.tzm-chooser__sub{margin:0 24px 16px;font-size:16px;color:${C.chooserInkDim}}
.tzm-chooser__list{list-style:none;margin:0;padding:0;border-top:1px solid ${C.chooserRule}}
.tzm-chooser__list li{border-bottom:1px solid ${C.chooserRule}}
.tzm-chooser__row{display:flex;align-items:center;gap:12px;width:100%;padding:12px 24px;background:none;border:0;
  text-align:left;cursor:pointer;font:inherit;color:inherit;min-height:56px}
.tzm-chooser__row:hover,.tzm-chooser__row:focus-visible{background:${C.chooserHover};outline:none}
.tzm-chooser__row img,.tzm-chooser__other-icon{width:28px;height:28px;border-radius:50%;flex:none}
.tzm-chooser__other-icon{border:1px solid ${C.chooserRule};box-sizing:border-box;display:flex;align-items:center;justify-content:center;color:${C.chooserInkDim}}
.tzm-chooser__name{display:block;font-size:14px;font-weight:500}
.tzm-chooser__email{display:block;font-size:12px;color:${C.chooserInkDim}}
.tzm-chooser__foot{display:flex;justify-content:flex-end;gap:8px;padding:12px 16px 8px}
.tzm-chooser__btn{font:inherit;font-size:14px;font-weight:500;border-radius:4px;padding:8px 16px;min-height:40px;cursor:pointer;
  border:0;background:none;color:${C.chooserBlue}}
.tzm-chooser__btn--primary{background:${C.chooserBlue};color:${C.white}}
.tzm-chooser__btn:focus-visible{outline:2px solid ${C.chooserBlue};outline-offset:2px}
.tzm-chooser__form{padding:0 24px}
.tzm-chooser__field{display:block;margin:0 0 16px;font-size:12px;color:${C.chooserInkDim}}
.tzm-chooser__field input{display:block;width:100%;box-sizing:border-box;margin-top:4px;padding:12px;font:inherit;font-size:16px;
  color:${C.chooserInk};border:1px solid ${C.chooserRule};border-radius:4px}
.tzm-chooser__field input:focus{outline:2px solid ${C.chooserBlue};border-color:transparent}
.tzm-chooser__error{color:${C.chooserRed};font-size:12px;min-height:16px;margin:0 0 8px}
.tzm-chooser__note{margin:8px 24px 0;font-size:11px;color:${C.chooserNote}}
`;

let serial = 0;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(doc: Document, label: string, className = 'tzm-chooser__btn'): HTMLButtonElement {
  const b = el(doc, 'button', className, label);
  b.type = 'button';
  return b;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('button, input')].filter(
    (n) => !n.hasAttribute('disabled'),
  );
}

/**
 * Shows the chooser and resolves with the chosen account, or null when the user cancels
 * (the Cancel button or Escape).
 */
export function openAccountChooser(
  accounts: readonly ChooserAccount[],
  doc: Document = document,
): Promise<ChooserAccount | null> {
  ensureStyle(doc);
  const id = `tzm-chooser-${++serial}`;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const dialog = el(doc, 'dialog', 'tzm-chooser');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-sub`);
  const card = el(doc, 'div', 'tzm-chooser__card');
  dialog.appendChild(card);

  return new Promise<ChooserAccount | null>((resolve) => {
    let done = false;
    const finish = (result: ChooserAccount | null) => {
      if (done) return;
      done = true;
      dialog.removeEventListener('keydown', onKey);
      dialog.removeEventListener('cancel', onCancelEvent);
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(result);
    };

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(null);
      } else if (event.key === 'Tab') {
        // Keep the focus inside the dialog, also where the browser has no modal dialogs.
        const items = focusables(card);
        if (items.length === 0) return;
        const first = items[0]!;
        const last = items[items.length - 1]!;
        if (event.shiftKey && doc.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && doc.activeElement === last) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    // A modal <dialog> turns Escape into a "cancel" event.
    const onCancelEvent = (event: Event) => {
      event.preventDefault();
      finish(null);
    };

    const header = () => {
      card.replaceChildren();
      const brand = el(doc, 'div', 'tzm-chooser__brand');
      const mark = el(doc, 'span', 'tzm-chooser__mark', 'G');
      mark.setAttribute('aria-hidden', 'true');
      brand.append(mark, el(doc, 'span', undefined, 'Sign in with Google'));
      const title = el(doc, 'h2', 'tzm-chooser__title', 'Choose an account');
      title.id = `${id}-title`;
      const sub = el(doc, 'p', 'tzm-chooser__sub', 'to continue to Tezmora');
      sub.id = `${id}-sub`;
      card.append(brand, title, sub);
    };

    const showList = () => {
      header();
      const list = el(doc, 'ul', 'tzm-chooser__list');
      for (const account of accounts) {
        const row = button(doc, '', 'tzm-chooser__row');
        const img = el(doc, 'img');
        img.src = account.photoURL;
        img.alt = '';
        const text = el(doc, 'span');
        text.append(
          el(doc, 'span', 'tzm-chooser__name', account.displayName ?? account.email),
          el(doc, 'span', 'tzm-chooser__email', account.email),
        );
        row.append(img, text);
        row.setAttribute(
          'aria-label',
          account.displayName ? `${account.displayName}, ${account.email}` : account.email,
        );
        row.addEventListener('click', () => finish(account));
        const li = el(doc, 'li');
        li.appendChild(row);
        list.appendChild(li);
      }
      const other = button(doc, '', 'tzm-chooser__row');
      const icon = el(doc, 'span', 'tzm-chooser__other-icon', '+');
      icon.setAttribute('aria-hidden', 'true');
      other.append(icon, el(doc, 'span', 'tzm-chooser__name', 'Use another account'));
      other.addEventListener('click', showOther);
      const li = el(doc, 'li');
      li.appendChild(other);
      list.appendChild(li);

      const foot = el(doc, 'div', 'tzm-chooser__foot');
      const cancel = button(doc, 'Cancel');
      cancel.addEventListener('click', () => finish(null));
      foot.appendChild(cancel);
      const note = el(
        doc,
        'p',
        'tzm-chooser__note',
        'Demo sign-in of this device: nothing is sent anywhere.',
      );
      card.append(list, foot, note);
      focusables(card)[0]?.focus();
    };

    const showOther = () => {
      header();
      const form = el(doc, 'form', 'tzm-chooser__form');
      form.noValidate = true;
      const field = (label: string, type: string, autocomplete: AutoFill) => {
        const wrap = el(doc, 'label', 'tzm-chooser__field', label);
        const input = el(doc, 'input');
        input.type = type;
        input.autocomplete = autocomplete;
        input.required = true;
        input.maxLength = 120;
        wrap.appendChild(input);
        form.appendChild(wrap);
        return input;
      };
      const name = field('Name', 'text', 'name');
      const email = field('Email', 'email', 'email');
      const error = el(doc, 'p', 'tzm-chooser__error');
      error.id = `${id}-error`;
      error.setAttribute('role', 'alert');
      form.appendChild(error);

      const foot = el(doc, 'div', 'tzm-chooser__foot');
      const back = button(doc, 'Back');
      back.addEventListener('click', showList);
      const next = el(doc, 'button', 'tzm-chooser__btn tzm-chooser__btn--primary', 'Next');
      next.type = 'submit';
      foot.append(back, next);
      form.appendChild(foot);

      const complain = (input: HTMLInputElement, message: string) => {
        error.textContent = message;
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', error.id);
        input.focus();
      };
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        name.removeAttribute('aria-invalid');
        email.removeAttribute('aria-invalid');
        if (!name.value.trim()) return complain(name, 'Enter your name');
        if (!isPlausibleEmail(email.value)) return complain(email, 'Enter a valid email address');
        finish(accountFor(email.value, name.value));
      });
      card.appendChild(form);
      name.focus();
    };

    dialog.addEventListener('keydown', onKey);
    dialog.addEventListener('cancel', onCancelEvent);
    doc.body.appendChild(dialog);
    if (typeof dialog.showModal === 'function') {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    } else {
      dialog.setAttribute('open', '');
    }
    showList();
  });
}
