/** The text cut to `subLength` characters and "...", when it is longer. */
export function subText(text: string, subLength?: number | null): string {
  if (subLength === null || subLength === undefined || subLength < 0) return text
  const chars = Array.from(text)
  return chars.length > subLength ? `${chars.slice(0, subLength).join('')}...` : text
}
