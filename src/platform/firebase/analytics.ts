// Firebase Analytics, where the browser supports it (not in every embedded view or with
// cookies disabled); elsewhere every event is refused.

import {
  getAnalytics,
  isSupported,
  logEvent,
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

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    const client = await this.client;
    if (!client) throw new Error('Analytics is not available in this browser');
    logEvent(client, name, { ...params });
  }
}
