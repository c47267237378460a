// Firebase Analytics, where the browser supports it (not in every embedded view or with
// cookies disabled); elsewhere every event is refused.

import {
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  type Analytics as FirebaseAnalyticsClient,
} from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from '../services';

export class FirebaseAnalytics implements Analytics {
  private readonly client: Promise<FirebaseAnalyticsClient | null>;

  constructor(app: FirebaseApp) {
    this.client = isSupported().then(
      (supported) => (supported ? getAnalytics(app) : null),
      () => null,
    );
  }

  async logEvent(
    name: string,
    params: Record<string, string>,
    userId: string | null = null,
  ): Promise<void> {
    const client = await this.client;
    if (!client) throw new Error('Analytics is not available in this browser');
    // The account's uid is the user id; a signed-out event goes without one.
    setUserId(client, userId);
    logEvent(client, name, { ...params });
  }
}
