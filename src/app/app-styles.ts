/** The service's mark on the app's stylesheets when it sends a drawn home (server/src/web-app/first-answers.ts). */
const APP_STYLES = 'link[rel="stylesheet"][data-app-styles]'

/**
 * Under a drawn home the app's stylesheets come inert (media "print"), so that the drawn cards paint
 * without waiting for them; they stay in their place in the head, before the screens' stylesheets
 * that load later. They apply here, and the app mounts once they have arrived.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(APP_STYLES)]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.media = 'all'
          if (link.sheet) return done()
          link.addEventListener('load', () => done(), { once: true })
          link.addEventListener('error', () => done(), { once: true })
        }),
    ),
  ).then(() => undefined)
}
