/** A CSS url() of an address; quoted, since inlined pictures carry quotes and blanks CSS would misread. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}
