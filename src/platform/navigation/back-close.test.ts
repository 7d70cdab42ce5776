/*
 * Checks useBackClose with mounted Vue components. Each overlay is driven by a ref, and `back`
 * emits backPress on the screen's registry, then waits a tick so that the watchers update the list
 * of open overlays.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideScreen, type ScreenContext } from './screen-context'
import { ScreenEventRegistry } from './screen-events'
import { useBackClose } from './back-close'

/** One screen holding the given overlays; back presses go to its registry as the stack sends them. */
function screenWith(overlays: Ref<boolean>[], present = ref(overlays.map(() => true))) {
  const events = new ScreenEventRegistry()
  const Overlay = defineComponent({
    props: { index: { type: Number, required: true } },
    setup(props) {
      const shown = overlays[props.index]
      useBackClose(() => shown.value, () => { shown.value = false })
      return () => null
    },
  })
  const Screen = defineComponent({
    setup() {
      // useBackClose calls only `on` and compares the context by identity, so the rest of it can
      // be absent.
      provideScreen({ on: (event, listener) => events.on(event, listener) } as ScreenContext)
      return () => overlays.flatMap((_, index) => (present.value[index] ? [h(Overlay, { index })] : []))
    },
  })
  const wrapper = mount(Screen)
  /** true when the press was taken by an overlay (the screen stays) */
  const back = async () => {
    const kept = events.emit('backPress').some((taken) => taken === true)
    await nextTick()
    return kept
  }
  return { wrapper, back }
}

describe('back closes the open overlay first', () => {
  it('closes the last opened overlay, one per press, then lets the screen go', async () => {
    const sheet = ref(false)
    const composer = ref(false)
    // The composer is mounted first but opened last, so the test tells opening order from mounting
    // order.
    const { back } = screenWith([composer, sheet])
    sheet.value = true
    // The tick lets the sheet's watcher record it before the composer opens. Opened in one tick,
    // both would be recorded in mounting order.
    await nextTick()
    composer.value = true
    await nextTick()

    expect(await back()).toBe(true)
    expect([sheet.value, composer.value]).toEqual([true, false])
    expect(await back()).toBe(true)
    expect(sheet.value).toBe(false)
    expect(await back()).toBe(false)
  })

  it('forgets an overlay that went away while open', async () => {
    const sheet = ref(false)
    const menu = ref(false)
    const present = ref([true, true])
    const { back } = screenWith([sheet, menu], present)
    sheet.value = true
    await nextTick()
    menu.value = true
    await nextTick()
    // Unmounts the menu while its ref is still true, so only the scope's disposal can take it off
    // the list.
    present.value = [true, false]
    await nextTick()
    // the menu no longer stands above the sheet
    expect(await back()).toBe(true)
    expect(sheet.value).toBe(false)
  })
})
