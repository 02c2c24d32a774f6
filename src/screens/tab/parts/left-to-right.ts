/** Numbers read left to right inside Arabic text too ("+49…", "2.4.0+31"): a bidi isolate. */
export function leftToRight(value: string): string {
  return value === '' ? '' : `\u2066${value}\u2069`;
}
