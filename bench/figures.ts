// How the bench writes its figures: medians of rounds, ratios, sizes and times.

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (x: number) => `${Math.round(x)} ms`;
export const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
export const mb = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MB`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
/** The median of each round's own ratio: a round's two runs share the machine's state. */
export const pairedRatio = (as: number[], bs: number[]) =>
  `${median(as.map((a, i) => a / bs[i])).toFixed(2)}×`;
