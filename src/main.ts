// The app's code is a chunk of its own (the page links its stylesheet and preloads it): a page that shows
// its first screen rendered paints it before any of that code runs, which would hold the paint up. One
// whose address opens another screen (the page's first script said so) has nothing to paint first.
const start = () => import('./app/setup').then(({ setupApp }) => setupApp())
const root = document.documentElement
if (root.hasAttribute('data-rendered-screen') && !root.hasAttribute('data-other-screen')) requestAnimationFrame(() => setTimeout(start))
else void start()
