/**
 * Formats a date by a pattern of the fields yyyy, MM, dd, HH, mm and ss; everything else in the
 * pattern stands as written. Fields are read as the date holds them (local time), unconverted.
 */
export function formatDate(date: Date | null | undefined, pattern: string): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
  const fields: Record<string, string> = {
    yyyy: (date.getFullYear() < 0 ? '-' : '') + pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
    ss: pad(date.getSeconds(), 2),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => fields[field]);
}
