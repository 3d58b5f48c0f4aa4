// Numbers as Vietnamese writes them: a comma as the decimal mark and a dot between each
// three digits of the whole part ("1.234,5").

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** A decimal text of digits ("1234.5", "-3") written the Vietnamese way. */
function vietnamese(text: string): string {
  const [, sign, whole, fraction] = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text) ?? [];
  if (whole === undefined) return text; // an exponent form, beyond any figure shown here
  return `${sign}${group(whole)}${fraction ? `,${fraction}` : ''}`;
}

/**
 * A number with exactly `decimals` decimals (rounded as toFixed rounds; round it first to
 * choose otherwise): 12.44 → "12,4". What rounds to zero has no sign: -0.04 → "0,0".
 */
export function viFixed(value: number, decimals = 0): string {
  const text = value.toFixed(decimals);
  return vietnamese(Number(text) === 0 ? (0).toFixed(decimals) : text);
}

/** A number in its shortest decimal form: 12.5 → "12,5", 15 → "15", 1500 → "1.500". */
export const viShortest = (value: number): string => vietnamese(String(value === 0 ? 0 : value));

/** As viFixed, with a "+" before a figure above 0: "+2,6", "-1,2", "0,0". */
export const viSigned = (value: number, decimals = 0): string => {
  const text = viFixed(value, decimals);
  return Number(value.toFixed(decimals)) > 0 ? `+${text}` : text;
};
