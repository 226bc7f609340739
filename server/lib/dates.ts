// Date texts as the shop's answers spell them.

/** Unix seconds as "YYYY-MM-DD hh:mm" in the server's local time. */
export const dateText = (sec: number): string => {
  const d = new Date(sec * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};
