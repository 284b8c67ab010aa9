const pad = (n: number) => String(n).padStart(2, '0')

/** The server's date-time text, "YYYY-MM-DD HH:MM:SS" in local time. */
export function timex(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
