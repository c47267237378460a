// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { DEMO_ACCOUNTS } from './accounts';
import { openAccountChooser } from './chooser';

afterEach(() => document.body.replaceChildren());

function open() {
  const answer = openAccountChooser(DEMO_ACCOUNTS, document);
  const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
  return { answer, dialog };
}

describe('the local account chooser', () => {
  it('is a labelled modal dialog listing every demo account with its photo, focus inside', async () => {
    const { dialog, answer } = open();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    for (const account of DEMO_ACCOUNTS) {
      const row = within(dialog).getByRole('button', {
        name: new RegExp(account.email.replace('.', '\\.')),
      });
      expect(row).toHaveTextContent(account.displayName!);
      expect(row.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    }
    await userEvent.click(within(dialog).getByRole('button', { name: /Rohan Mehta/ }));
    expect(await answer).toEqual(DEMO_ACCOUNTS[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signs in with another account from its name and e-mail, after refusing a bad address', async () => {
    const user = userEvent.setup();
    const { dialog, answer } = open();
    await user.click(within(dialog).getByRole('button', { name: 'Use another account' }));
    await user.type(within(dialog).getByLabelText('Name'), 'Meera Iyer');
    await user.type(within(dialog).getByLabelText('Email'), 'meera@');
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter a valid email address');
    expect(within(dialog).getByLabelText('Email')).toHaveFocus();

    await user.type(within(dialog).getByLabelText('Email'), 'Example.org{Enter}');
    const chosen = await answer;
    expect(chosen).toMatchObject({ displayName: 'Meera Iyer', email: 'meera@example.org' });
    expect(chosen?.photoURL).toMatch(/^data:image\/svg\+xml/);
  });

  it('asks for a name before another account can be used', async () => {
    const user = userEvent.setup();
    const { dialog } = open();
    await user.click(within(dialog).getByRole('button', { name: 'Use another account' }));
    await user.type(within(dialog).getByLabelText('Email'), 'a@example.org');
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter your name');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    [
      'the Cancel button',
      async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('answers null when cancelled with %s, and gives the focus back', async (_how, cancel) => {
    const before = document.createElement('button');
    document.body.appendChild(before);
    before.focus();
    const { answer } = open();
    await cancel();
    expect(await answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(before).toHaveFocus();
  });

  it('goes back from the other-account form to the list', async () => {
    const user = userEvent.setup();
    const { dialog } = open();
    await user.click(within(dialog).getByRole('button', { name: 'Use another account' }));
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    expect(within(dialog).getByRole('button', { name: /Asha Verma/ })).toBeInTheDocument();
  });
});
