import { Nav, type Transition } from '@/kit'

/** Pushes a page showing the address in a web view, under a title bar. */
export function openWebView(
  title: string,
  url: string | URL,
  options: { transition?: Transition } = {},
): Promise<unknown> {
  return Nav.to(() => import('./web_view_page.vue'), {
    name: '/web_view',
    props: { title, url: String(url) },
    transition: options.transition,
  })
}

/** Pushes a page showing an HTML text (sanitised, without scripts) under a title bar. */
export function openLocalWebView(
  title: string,
  data: string,
  options: { transition?: Transition } = {},
): Promise<unknown> {
  return Nav.to(() => import('./local_web_view_page.vue'), {
    name: '/web_view/local',
    props: { title, data },
    transition: options.transition,
  })
}
