// The app's one way to the console. Each level prints through the console's method of the
// same name, with the arguments as given, so a line reads exactly as a direct call would;
// the console is looked up at each call, so a test that watches it sees every line.

type Print = (...args: unknown[]) => void;

export const logger: { log: Print; info: Print; warn: Print; error: Print } = {
  log: (...args) => console.log(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};
