import { BrowserUrlLauncher, UrlLauncher } from '@/utils/url_launcher'

// The demo opens no web address outside the app: it records each one (the report download
// carries the demo sign-in token) so that a tester can see what the app asked for. Other
// addresses (the dialler) go to the browser as usual.
export const openedUrls: string[] = []

export function install(): void {
  const browser = new BrowserUrlLauncher()
  UrlLauncher.usePlatform({
    canLaunch: (url) => browser.canLaunch(url),
    async launch(url) {
      if (!/^https?:/i.test(url)) return browser.launch(url)
      openedUrls.push(url)
      ;(window as unknown as { __openedUrls?: string[] }).__openedUrls = openedUrls
      return true
    },
  })
}
