// Times as the tables keep them: local text "YYYY-MM-DD HH:MM:SS".

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD 00:00:00" of the local day `days` after the day of `ms`. */
export function dayStart(ms: number, days = 0): string {
  const d = new Date(ms);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
}

/** Local date and time text of `ms`. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD" of the local day of `ms`. */
export function localDate(ms: number): string {
  return localTime(ms).slice(0, 10);
}
