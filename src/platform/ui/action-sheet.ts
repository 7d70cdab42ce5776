import { createApp, h, ref } from 'vue'
import { holdBackPress } from '../navigation/back-close'
import { loadKit } from './kit'
import type { ActionSheetOptions } from './types'

/**
 * A bottom sheet of choices with "取消" at the bottom, mounted on its own and removed once closed.
 * Resolves with the tapped index; rejects on "取消", a tap on the overlay or the back button.
 */
export async function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  // a sheet that cannot come (its code did not load) is no choice
  const { ActionSheet } = await loadKit().catch(() => Promise.reject(new Error('cancel')))
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(false)
    let settled = false
    const settle = (tapIndex: number | undefined) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      if (tapIndex === undefined) reject(new Error('cancel'))
      else resolve({ tapIndex })
    }
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        // the back press is taken through the screen stack, which keeps the screen open
        closeOnPopstate: false,
        // not closeOnClickAction: the kit would report the close before the choice
        // keep the sheet inside the app frame on a wide screen
        style: { width: 'min(100%, 480px)', left: 'max(0px, calc((100% - 480px) / 2))' },
        onSelect: (_action: unknown, index: number) => settle(index),
        'onUpdate:show': (value: boolean) => { if (!value) settle(undefined) },
        onClosed: () => {
          app.unmount()
          container.remove()
        },
      }),
    })
    const release = holdBackPress(() => settle(undefined))
    app.mount(container)
    // set after mounting so the sheet slides in
    show.value = true
  })
}
