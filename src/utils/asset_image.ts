// Packaged pictures are named as "assets/images/<name>" throughout the app. The build ships
// them from src/assets/images, some as vector stand-ins of the same stem.

const files = import.meta.glob('../assets/images/*', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

const byName = new Map<string, string>()
for (const [path, url] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf('/') + 1), url)

const stemOf = (name: string) => name.replace(/\.[^.]+$/, '')

/** The address of a packaged picture, or '' when the app ships none of that name. */
export function assetImage(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const exact = byName.get(base)
  if (exact) return exact
  const stem = stemOf(base)
  for (const ext of ['svg', 'png', 'webp', 'jpg']) {
    const url = byName.get(`${stem}.${ext}`)
    if (url) return url
  }
  return ''
}
