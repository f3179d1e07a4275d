// Vant draws an app bar's back arrow as a bare box holding an icon: a screen reader finds no
// control there, and no name to read. Every bar's arrow is named "返回" as its page comes in.

const UNNAMED_LEFT = '.van-nav-bar__left:not([aria-label])'

/** Names the unnamed back arrows under `root` as the button "返回"; a left part with its own text keeps it. */
export function labelBackArrows(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(UNNAMED_LEFT).forEach((el) => {
    if (el.textContent?.trim()) return
    el.setAttribute('role', 'button')
    el.setAttribute('aria-label', '返回')
  })
}

/** Names the arrows there now and those of every page added later; returns the stop. */
export function watchBackArrows(root: HTMLElement = document.body): () => void {
  labelBackArrows(root)
  // Only added nodes are watched, so the names set here never wake the watcher again.
  const observer = new MutationObserver(() => labelBackArrows(root))
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
