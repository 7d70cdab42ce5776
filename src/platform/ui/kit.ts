type Kit = typeof import('./kit-overlays')

let kit: Kit | undefined
let coming: Promise<Kit> | undefined

/**
 * The kit's overlays (toasts, the dialog, the action sheet). The app asks for them once it is idle after
 * mounting, so they are here before a reader can tap; a load that failed is tried again at the next ask.
 */
export function loadKit(): Promise<Kit> {
  coming ??= import('./kit-overlays').then(
    (module) => (kit = module),
    (error: unknown) => {
      coming = undefined
      throw error
    },
  )
  return coming
}

/** Runs `use` at once when the overlays are here, else once they have come, in the order asked. */
export function withKit(use: (overlays: Kit) => void): void {
  if (kit) use(kit)
  else loadKit().then(use, () => undefined)
}
