import { describe, expect, it } from 'vitest';
import { LocalAnalytics } from './analytics';
import { LocalControls } from './controls';

describe('local analytics', () => {
  it('logs each accepted event with a copy of its parameters, in order', async () => {
    const analytics = new LocalAnalytics(new LocalControls());
    const params = { topic: 'History', user_email: '' };
    await analytics.logEvent('Quiz_started', params);
    params.topic = 'changed afterwards';
    await analytics.logEvent('Privacy policy', {});
    expect(analytics.events().map((e) => [e.name, e.params])).toEqual([
      ['Quiz_started', { topic: 'History', user_email: '' }],
      ['Privacy policy', {}],
    ]);
  });

  it('rejects and logs nothing when the service refuses the event', async () => {
    const controls = new LocalControls();
    const analytics = new LocalAnalytics(controls);
    controls.failNext('analytics.logEvent');
    await expect(analytics.logEvent('Login', {})).rejects.toThrow();
    expect(analytics.events()).toHaveLength(0);
  });
});
