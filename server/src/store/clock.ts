// Time as the stores see it: injectable so that tests can move it.

/** Milliseconds since the epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad = (n: number): string => String(n).padStart(2, "0");

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the records carry. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
