// The native side of a Capacitor plugin, faked for tests: a web implementation registered
// through Capacitor's own registerPlugin, so the adapters talk to the real plugin proxy and
// listener machinery. Each call is recorded; `emit` plays an event from the phone.

import { registerPlugin, WebPlugin } from '@capacitor/core';

let serial = 0;

export type Answer = (options: unknown) => unknown;

export class FakeNative extends WebPlugin {
  readonly calls: Array<{ method: string; options: unknown }> = [];
  private readonly answers = new Map<string, Answer>();

  /** Sets how `method` answers (a returned promise is awaited; a thrown error rejects). */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  emit(event: string, data: unknown = {}): void {
    this.notifyListeners(event, data);
  }

  listening(event: string): boolean {
    return this.hasListeners(event);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** A plugin object of type T whose methods `methodNames` reach this fake. */
  connect<T>(methodNames: readonly string[]): T {
    for (const name of methodNames) {
      (this as unknown as Record<string, Answer>)[name] = async (options: unknown) => {
        this.calls.push({ method: name, options });
        const answer = this.answers.get(name);
        return answer ? await answer(options) : undefined;
      };
    }
    return registerPlugin<T>(`FakeNative${++serial}`, { web: this });
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
