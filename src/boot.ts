// The page's first frame (index.html: the splash's look, the consent question or the login form
// drawn at build time) is painted before the app's code runs: the app starts in the task after
// that frame. Its files are listed in the page, so they arrive meanwhile. Vue's runtime, which the
// start's code imports, runs first in a task of its own: the two in one would hold the page up.
requestAnimationFrame(() => setTimeout(() => void import('vue').then(() => setTimeout(() => void import('./main')))))
