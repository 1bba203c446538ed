// Whether an offered version is newer than the current one. Versions are dotted parts read as whole
// numbers, so "4.3.10" is newer than "4.3.9" and "4.3.08" is the same as "4.3.8".

/** Only this many parts of a version count. */
export const VERSION_PARTS = 4;

/** The whole number at the start of a part; a part that does not begin with a digit counts as 0. */
const numberOf = (part: string) => {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : 0;
};

const partsOf = (version: string) => version.trim().split('.').slice(0, VERSION_PARTS).map(numberOf);

/** True when `offered` is newer than `current`; a missing or empty version is never newer. */
export function compareVersion(current: string | null | undefined, offered: string | null | undefined): boolean {
  if (!current || !offered) return false;
  const c = partsOf(current);
  const o = partsOf(offered);
  // A part one side lacks counts as 0: "4.3" and "4.3.0" are the same version.
  for (let i = 0; i < Math.max(c.length, o.length); i++) {
    const a = c[i] ?? 0;
    const b = o[i] ?? 0;
    if (b !== a) return b > a;
  }
  return false;
}
