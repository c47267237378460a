// A stand-in for Google's script loader (apis.google.com/js/api.js), which the Firebase Auth
// SDK and the Auth emulator's pages load from the internet to talk between the app, the
// emulator's hidden frame and the sign-in popup. The test machines have no internet, so each
// browser context serves this instead: the small part of gapi.iframes the two sides use
// (open a frame, ping it, register handlers, send with a reply), over postMessage.

import type { BrowserContext } from '@playwright/test';

/* eslint-disable @typescript-eslint/no-explicit-any */
function standIn(): void {
  const w = window as any;
  const TAG = '__gapiStandIn';
  const handlers: Record<string, (data: unknown) => unknown> = {};
  const queued: Record<string, Array<[Window, any]>> = {};
  const waiting: Record<number, (result?: unknown) => void> = {};
  let seq = 0;

  function deliver(source: Window, msg: any) {
    const handler = handlers[msg.type];
    if (!handler) {
      (queued[msg.type] ??= []).push([source, msg]);
      return;
    }
    void Promise.resolve(handler(msg.data)).then((result) => {
      source.postMessage({ [TAG]: 'reply', id: msg.id, result: [result] }, '*');
    });
  }

  window.addEventListener('message', (e: MessageEvent) => {
    const m = e.data;
    if (!m || typeof m !== 'object' || !m[TAG]) return;
    const source = e.source as Window;
    if (m[TAG] === 'send') deliver(source, m);
    else if (m[TAG] === 'ping') source.postMessage({ [TAG]: 'pong', id: m.id }, '*');
    else if (m[TAG] === 'reply' || m[TAG] === 'pong') {
      const done = waiting[m.id];
      delete waiting[m.id];
      done?.(m.result);
    }
  });

  function channel(target: () => Window | null) {
    return {
      register(type: string, handler: (data: unknown) => unknown) {
        handlers[type] = handler;
        const pending = queued[type] ?? [];
        delete queued[type];
        for (const [source, msg] of pending) deliver(source, msg);
      },
      send(type: string, data: unknown, callback?: (result: unknown) => void) {
        const id = ++seq;
        waiting[id] = (result) => {
          // Like the real loader, a callback's own error stays inside it (the Auth SDK's
          // storage-support callback throws after it has answered).
          try {
            callback?.(result);
          } catch {
            /* contained */
          }
        };
        target()?.postMessage({ [TAG]: 'send', id, type, data }, '*');
      },
      ping(callback?: () => void) {
        return new Promise<void>((resolve) => {
          const id = ++seq;
          let answered = false;
          waiting[id] = () => {
            answered = true;
            callback?.();
            resolve();
          };
          // The frame's own copy of this script may not be running yet: ask until it is.
          const ask = () => {
            if (answered) return;
            target()?.postMessage({ [TAG]: 'ping', id }, '*');
            setTimeout(ask, 100);
          };
          ask();
        });
      },
      restyle() {
        return Promise.resolve();
      },
    };
  }

  const context = {
    open(options: any, opened?: (iframe: unknown) => unknown) {
      const frame = document.createElement('iframe');
      frame.src = options.url;
      const style = options.attributes?.style ?? {};
      for (const key of Object.keys(style)) (frame.style as any)[key] = style[key];
      (options.where ?? document.body).appendChild(frame);
      const iframe = channel(() => frame.contentWindow);
      return Promise.resolve(opened ? opened(iframe) : iframe);
    },
    getParentIframe() {
      return channel(() => (window.parent === window ? null : window.parent));
    },
  };

  w.gapi = {
    load(_name: string, options: any) {
      setTimeout(() => (typeof options === 'function' ? options() : options?.callback?.()), 0);
    },
    iframes: {
      Iframe: function Iframe() {},
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      getContext: () => context,
    },
  };

  const src = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
  const onload = /[?&]onload=([^&]+)/.exec(src)?.[1];
  setTimeout(() => {
    if (onload && typeof w[onload] === 'function') w[onload]();
    if (typeof w.gapi_onload === 'function') w.gapi_onload();
  }, 0);
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Serves the stand-in to every page, frame and popup of the context. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  const body = `(${standIn.toString()})();`;
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body }),
  );
}
