import { Nav, type GetPage } from '@/kit'
import { Routes } from '@/route_names'
import { AMapConfig } from '@/config/amap_config'
import { TokenUtil } from '@/utils/token_util'
import { exitApp } from '@/utils/app_exit'
import { whenIdle } from '@/utils/idle'
import { takeFrameTaps } from '@/utils/frame_taps'
import { firstScreenDrawn } from './first_screen'

// Only a stored session needs the splash (it restores the session); without one there is nothing
// to restore, so the first start asks for consent and the login page follows at once.

/** True when consent is stored or the user gives it now in the consent dialog. */
export async function hasPrivacyConsent(): Promise<boolean> {
  if (AMapConfig.agreedToPrivacyPolicy) return true
  const { PrivacyPolicy } = await import('@/widgets/privacy_policy')
  // The question is the first screen: it shows once drawn in full. The login page's code comes
  // while the user reads, in an idle moment after that, not in the way of the question. An answer
  // tapped on the page's painted question is this question's answer.
  const answer = PrivacyPolicy.show({
    onDrawn: () => {
      firstScreenDrawn()
      whenIdle(() => Nav.preload(Routes.aLogin))
    },
    frameTaps: takeFrameTaps,
  })
  return (await answer) === true
}

/** The route the app starts on; its code starts downloading at once. */
export function firstRoute(): string {
  const name = TokenUtil.isTokenValid ? Routes.aSplash : Routes.aLogin
  if (name === Routes.aLogin && !AMapConfig.agreedToPrivacyPolicy) {
    // The consent question comes first: its code alone, the login page's once it is asked. Only a
    // head start: the start imports it again to show the question, and that import's failure counts.
    void import('@/widgets/privacy_policy_dialog.vue').catch(() => {})
    return name
  }
  Nav.preload(name)
  return name
}

/**
 * Settles once the code of what the start shows first has run (the consent question's, else the
 * first route's page and binding), so the start can mount it in a task of its own. A failed load
 * settles too: the navigation that needs the code reports it. The route layer hands in the routes
 * the app can start on.
 */
export async function firstScreenCode(name: string, pages: readonly GetPage[]): Promise<void> {
  const asks = name === Routes.aLogin && !AMapConfig.agreedToPrivacyPolicy
  const route = pages.find((p) => p.name === name)
  const loads: Promise<unknown>[] = asks
    ? [import('@/widgets/privacy_policy'), import('@/widgets/privacy_policy_dialog.vue')]
    : [route?.page(), route?.loadBinding?.()].map((p) => Promise.resolve(p))
  await Promise.allSettled(loads)
}

/**
 * Opens the first route: the splash for a stored session, else the consent question and the login
 * page. The splash and the question count as drawn as soon as they are up; the login page says
 * itself when it is (it draws in parts).
 */
export async function openFirstRoute(name: string): Promise<void> {
  if (name === Routes.aSplash) {
    // The app's start look is the splash's own, so it shows at once. A restored session goes on to
    // the main page: the rest of the route table comes meanwhile.
    firstScreenDrawn()
    Nav.prefetchAllRoutes()
    await Nav.toNamed(Routes.aSplash)
    return
  }
  if (!(await hasPrivacyConsent())) {
    await exitApp()
    // A refusal tapped on the painted question closes the question before it is drawn: the app's
    // closed screen takes the frame's place.
    firstScreenDrawn()
    return
  }
  await Nav.toNamed(Routes.aLogin)
}
