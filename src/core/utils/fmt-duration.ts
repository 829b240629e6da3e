/** A duration in milliseconds as clock text: 4:05, 1:02:05. Fractions of a second are dropped. */
export function fmtDuration(ms: number): string {
  const total = Number.isFinite(ms) ? Math.trunc(ms / 1000) : 0;
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, '0');
  if (hours <= 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}
