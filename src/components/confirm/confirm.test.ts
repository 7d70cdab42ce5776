/*
 * Checks the confirm dialog through a small holder component that owns its `visible` flag, as a
 * real screen would. The dialog only asks to be closed by emitting `update:visible`; the holder
 * writes the ref and renders it again. The cases read that ref and two spies to see which action
 * ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Confirm from './confirm.vue'

/**
 * Extra `props` are spread last, so a case can replace the texts or the handlers.
 */
function mountConfirm(props: Record<string, unknown> = {}) {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  const visible = ref(true)
  // A render function reading `visible.value`, so a change of the ref passes down to the dialog
  // again.
  const Holder = defineComponent(() => () =>
    h(Confirm, {
      visible: visible.value,
      'onUpdate:visible': (value: boolean) => { visible.value = value },
      title: '删除作品',
      content: '删除后无法恢复',
      onConfirm,
      onCancel,
      ...props,
    }))
  return { wrapper: mount(Holder), visible, onConfirm, onCancel }
}

describe('confirm', () => {
  it('reads "取消" and "确认" when its button texts are empty', () => {
    const { wrapper } = mountConfirm({ confirmText: '', cancelText: '' })
    expect(wrapper.find('.confirm__button--cancel').text()).toBe('取消')
    expect(wrapper.find('.confirm__button--confirm').text()).toBe('确认')
  })

  it.each([
    ['the overlay', '.confirm', 'onCancel'],
    ['the cancel button', '.confirm__button--cancel', 'onCancel'],
    ['the confirm button', '.confirm__button--confirm', 'onConfirm'],
  ] as const)('a tap on %s closes the dialog and runs only %s', async (_label, selector, action) => {
    const mounted = mountConfirm()
    await mounted.wrapper.find(selector).trigger('click')
    expect(mounted.visible.value).toBe(false)
    expect(mounted[action]).toHaveBeenCalledTimes(1)
    // The other spy must stay silent: the buttons lie inside the overlay, and a confirm tap that
    // bubbled up to it would also cancel.
    expect(mounted[action === 'onCancel' ? 'onConfirm' : 'onCancel']).not.toHaveBeenCalled()
  })

  it('a tap inside the card is not an overlay tap', async () => {
    const { wrapper, visible, onCancel } = mountConfirm()
    await wrapper.find('.confirm__content').trigger('click')
    expect(visible.value).toBe(true)
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('closes before its action runs, so the action can open it again', async () => {
    const visible = ref(true)
    const seen: boolean[] = []
    const Holder = defineComponent(() => () =>
      h(Confirm, {
        visible: visible.value,
        'onUpdate:visible': (value: boolean) => { visible.value = value },
        onConfirm: () => {
          // Records the flag as the action finds it. `false` proves the close came first; in the
          // other order, the close would overwrite the `true` set on the next line.
          seen.push(visible.value)
          visible.value = true
        },
      }))
    const wrapper = mount(Holder)
    await wrapper.find('.confirm__button--confirm').trigger('click')
    expect(seen).toEqual([false])
    // The card is still drawn because the action's `true` was the last value written.
    expect(wrapper.find('.confirm__card').exists()).toBe(true)
  })

  it('lets the holder put its own view in place of the content', () => {
    const wrapper = mount(Confirm, { props: { visible: true }, slots: { content: '<textarea class="own" />' } })
    expect(wrapper.find('textarea.own').exists()).toBe(true)
  })
})
