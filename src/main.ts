// The app's code is a chunk of its own (the page links its stylesheet and preloads it): a page that holds
// its first screen rendered paints it before any of that code runs, which would hold the paint up.
const start = () => import('./app/setup').then(({ setupApp }) => setupApp())
if (document.documentElement.hasAttribute('data-rendered-screen')) requestAnimationFrame(() => setTimeout(start))
else void start()
