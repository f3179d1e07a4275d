import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { firstPages } from '@/routes/first_pages'
import { PrivacyPolicy } from '@/widgets/privacy_policy'
import { LoginController } from '@/pages/login/login_controller'
import LumoraOrgApp from './lumora_org_app.vue'

// Run by the build, in Node (build/first_frame.ts): the app's first frames drawn by Vue's own server
// rendering, as the app draws them for a start without a session, so the page shows them before
// any script has run. The app takes its place once its own first screen is drawn (src/main.ts).

/** Waits until the navigator's top layer shows `name` with its code loaded. */
async function shown(name: string): Promise<void> {
  for (const until = Date.now() + 20_000; Date.now() < until;) {
    if (Nav.top?.name === name && Nav.top.component) return
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error(`${name} was not shown`)
}

/** The two first frames: a first start's consent question over the splash, and the login form. */
export async function renderFirstFrames(): Promise<{ consent: string; login: string }> {
  Nav.setRoutes([...firstPages])
  void PrivacyPolicy.show()
  await shown('privacy_policy_dialog')
  const consent = await renderToString(createSSRApp(LumoraOrgApp))
  Nav.back()
  void Nav.toNamed(Routes.aLogin)
  await shown(Routes.aLogin)
  // The login page draws in parts as the app starts; the frame shows those its first frame holds.
  find(LoginController).drawAsFrame()
  const login = await renderToString(createSSRApp(LumoraOrgApp))
  return { consent, login }
}
