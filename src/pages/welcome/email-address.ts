/** A well-formed e-mail address: one "@", a local part and a dotted domain, no blanks. */
export function isEmailAddress(value: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value.trim());
}
