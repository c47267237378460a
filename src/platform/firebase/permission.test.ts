// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { askNotificationPermission } from './permission';

type Answer = 'granted' | 'denied' | 'default';

function browser(answers: Answer[]) {
  const requestPermission = vi.fn(async () => answers.shift() ?? 'default');
  return { requestPermission };
}

describe('notification permission', () => {
  it.each([
    ['granted without a gesture', false, ['granted'], 'granted', 1],
    ['denied without a gesture', false, ['denied'], 'denied', 1],
    ['left open inside a gesture (the user closed the question)', true, ['default'], 'default', 1],
  ] as const)('takes the first answer when %s', async (_l, gesture, answers, expected, asked) => {
    const notification = browser([...answers]);
    const page = new EventTarget();
    await expect(askNotificationPermission(notification, page, () => gesture)).resolves.toBe(
      expected,
    );
    expect(notification.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('asks again at the first tap when the browser would not ask without a gesture', async () => {
    const notification = browser(['default', 'granted']);
    const page = new EventTarget();
    const answer = askNotificationPermission(notification, page, () => false);
    await new Promise((r) => setTimeout(r, 0));
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('pointerup'));
    await expect(answer).resolves.toBe('granted');
    page.dispatchEvent(new Event('pointerup'));
    page.dispatchEvent(new Event('keyup'));
    expect(notification.requestPermission).toHaveBeenCalledTimes(2);
  });
});
