// Hands an address to the system: the dialler for "tel:", the browser for a web address.

export interface UrlLauncherPlatform {
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<boolean>
}

const launchable = /^(https?|tel|sms|mailto):/i

/** In a browser: web addresses open in a new window, "tel:" and the like through a link. */
export class BrowserUrlLauncher implements UrlLauncherPlatform {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && launchable.test(url)
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener')
      return true
    }
    const a = document.createElement('a')
    a.href = url
    a.rel = 'noopener'
    a.click()
    return true
  }
}

export const UrlLauncher = {
  platform: new BrowserUrlLauncher() as UrlLauncherPlatform,

  /** Replaces the platform (the tests); returns the one it replaced. */
  usePlatform(p: UrlLauncherPlatform): UrlLauncherPlatform {
    const before = UrlLauncher.platform
    UrlLauncher.platform = p
    return before
  },

  canLaunchUrl(url: string): Promise<boolean> {
    return UrlLauncher.platform.canLaunch(url)
  },

  launchUrl(url: string): Promise<boolean> {
    return UrlLauncher.platform.launch(url)
  },
}
