/** The bound phone as the login-info page shows it: the 4th to 7th characters masked. */
export function maskedPhone(region: string | null, phone: string): string {
  const masked = phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
  return `${region ?? ''}${masked}`;
}

/** An ID or nickname may change when no next-change time is set or that time has passed. */
export function changeable(nextChange: number | null | undefined, now: number): boolean {
  return nextChange === null || nextChange === undefined || nextChange < now;
}

/** "2025/3/7": year, month and day as the Chinese locale writes them. */
export function yMd(ms: number): string {
  return new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(ms);
}
