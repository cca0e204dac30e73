const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as log lines carry it: "2026/5/6 13:05:09". */
export function formatLogTime(date: Date): string {
  const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
