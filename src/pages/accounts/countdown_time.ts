/**
 * The remaining time of a resend countdown: minutes (seconds divided by 60, rounded down) and
 * the seconds left over, each with a leading "0" below 10, joined by ":" (60 → "01:00").
 */
export function getTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(rest)}`;
}
