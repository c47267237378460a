// The worker's push part, chosen by backend at build time.
declare module '#sw-push' {
  export function startPushHandling(): void;
}
