// The page's first frame (index.html: the splash's look, the consent question or the login form
// drawn at build time) is painted before the app's code runs: the app starts in the task after
// that frame. Its files are listed in the page, so they arrive meanwhile.
requestAnimationFrame(() => setTimeout(() => void import('./main')))
