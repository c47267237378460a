// The daily date text: the local date 24 hours before the first time it is asked for,
// written dd-MM-yyyy, then kept for the life of the process (also across midnight).

export function formatDdMmYyyy(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const yyyy = String(date.getFullYear()).padStart(4, '0');
  return `${dd}-${mm}-${yyyy}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
let fixed: string | null = null;

export function dailyDateText(now: () => Date = () => new Date()): string {
  fixed ??= formatDdMmYyyy(new Date(now().getTime() - DAY_MS));
  return fixed;
}
