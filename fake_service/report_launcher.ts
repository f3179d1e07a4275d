import { UrlLauncher, type UrlLauncherPlatform } from '@/utils/url_launcher'

// In the demo the service's PDF reports are answered by the fake service, which runs in the app's
// page: a report address handed to the browser is read there and its PDF opened in a new tab,
// where a tab of its own would find no service at that address.

const REPORT_PATH = '/cms/v1/course/result/report/export-pdf-result'

function isReport(url: string): boolean {
  try {
    return new URL(url, location.href).pathname.endsWith(REPORT_PATH)
  } catch {
    return false
  }
}

/** Wraps the browser launcher so report addresses open the fake service's PDF. */
export function reportLauncher(browser: UrlLauncherPlatform): UrlLauncherPlatform {
  return {
    canLaunch: (url) => browser.canLaunch(url),
    async launch(url) {
      if (!isReport(url)) return browser.launch(url)
      // Opened within the tap, before any wait, so the browser lets it open.
      const tab = window.open('', '_blank')
      if (!tab) return false
      tab.opener = null
      try {
        const reply = await fetch(url)
        const type = reply.headers.get('content-type') ?? ''
        if (!reply.ok || !type.startsWith('application/pdf')) throw new Error(`report ${reply.status}`)
        tab.location.href = URL.createObjectURL(await reply.blob())
        return true
      } catch {
        tab.close()
        return false
      }
    },
  }
}

export function installReportLauncher(): void {
  UrlLauncher.usePlatform(reportLauncher(UrlLauncher.platform))
}
