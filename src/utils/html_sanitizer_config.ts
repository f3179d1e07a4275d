// The sanitiser's settings, apart from DOMPurify itself so that a real browser can check them.

export const sanitizerConfig = {
  USE_PROFILES: { html: true },
  // A style sheet in a stored or pasted text would restyle the page showing it (the editing page
  // included) and travel back to the service; formatting stays on the elements themselves.
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style'],
  ADD_ATTR: ['target'],
}

/** The one hook DOMPurify's `addHook` hands a node to after cleaning its attributes. */
interface PurifyHooks {
  addHook(entryPoint: 'afterSanitizeAttributes', hook: (node: Element) => void): void
}

/**
 * A link keeps "在新窗口中打开" (`target="_blank"`) without handing the opened page a handle on
 * this one; any other target is dropped. Self-contained, so a browser test can install it too.
 */
export function guardLinkTargets(purify: PurifyHooks): void {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.hasAttribute !== 'function' || !node.hasAttribute('target')) return
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    else node.removeAttribute('target')
  })
}
