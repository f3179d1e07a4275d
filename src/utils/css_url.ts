/**
 * The one CSS url() of an address, for every background image. Inlined pictures are data
 * addresses that carry quotes, blanks and brackets; those are written percent-encoded (the same
 * address to a URL reader), so the quoted CSS string holds nothing a style parser could misread
 * and the browser never drops the declaration.
 */
export function cssUrl(address: string): string {
  return `url("${cssAddress(address)}")`
}

/** The address as `cssUrl` writes it: the one the browser asks for (and keeps a loaded picture by). */
export function cssAddress(address: string): string {
  return address.replace(/["'\\()\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}
