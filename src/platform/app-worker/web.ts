import { TAKE_OVER, type TakeOver } from '@/service-worker/rules'

/** The build writes it at the root (build/app-worker.ts), so it may serve every address of the app. */
const WORKER_ADDRESS = '/sw.js'

/** The page's entry script, named by its content: it tells a waiting worker which build this page runs. */
function entryScript(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
}

/** A worker that finished installing takes over if it is of this page's build; it declines otherwise. */
function offerTakeOver(worker: ServiceWorker | null): void {
  const entry = entryScript()
  if (worker && entry) worker.postMessage({ type: TAKE_OVER, entry } satisfies TakeOver)
}

/**
 * Registers the app's worker, which keeps the build's files for offline use. A new build's worker waits
 * until a page of that build opens (the page itself comes from the network first), so a page open on an
 * old build keeps the files it may still ask for. Coming back to the app looks for a new build.
 */
export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(WORKER_ADDRESS).then((registration) => {
    // the first worker takes the page by itself; a later one is offered the page once installed
    const offerWhenInstalled = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && registration.active) offerTakeOver(worker)
      })
    }
    offerTakeOver(registration.waiting)
    offerWhenInstalled(registration.installing)
    registration.addEventListener('updatefound', () => offerWhenInstalled(registration.installing))
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => {})
    })
  }, () => {
    // no worker (a private window, storage refused): the app works online as before
  })
}
