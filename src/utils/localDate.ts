const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The date in the device's time zone as YYYY-MM-DD. */
export function localDateText(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}
