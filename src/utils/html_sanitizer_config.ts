// The sanitiser's settings, apart from DOMPurify itself so that a real browser can check them.

export const sanitizerConfig = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'],
}
