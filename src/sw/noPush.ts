// The local backend has no push service: the worker only keeps the app's files.
export function startPushHandling(): void {}
