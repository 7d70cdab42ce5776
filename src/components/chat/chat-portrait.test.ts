import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatPortrait from './chat-portrait.vue'
import { DEFAULT_AVATAR } from './default-avatar'

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.chat-portrait__picture').attributes('src')
const probe = (wrapper: ReturnType<typeof mount>) => wrapper.find('.chat-portrait__probe')

describe('chat-portrait', () => {
  it('shows the loading picture until the picture has loaded', async () => {
    const wrapper = mount(ChatPortrait, { props: { src: '/a.png', loadingSrc: '/loading.png' } })
    expect(shown(wrapper)).toBe('/loading.png')
    await probe(wrapper).trigger('load')
    expect(shown(wrapper)).toBe('/a.png')
  })

  it('keeps the error picture once the picture failed, whatever `src` becomes', async () => {
    const wrapper = mount(ChatPortrait, { props: { src: '/broken.png' } })
    await probe(wrapper).trigger('error')
    expect(shown(wrapper)).toBe(DEFAULT_AVATAR)
    await wrapper.setProps({ src: '/fine.png' })
    await probe(wrapper).trigger('load')
    expect(shown(wrapper)).toBe(DEFAULT_AVATAR)
  })

  it('with an empty `src` shows the loading picture, then the error picture once it reports an error', async () => {
    const wrapper = mount(ChatPortrait, { props: { src: '', loadingSrc: '/loading.png', errorSrc: '/error.png' } })
    expect(shown(wrapper)).toBe('/loading.png')
    await probe(wrapper).trigger('error')
    expect(shown(wrapper)).toBe('/error.png')
  })

  it('without an avatar of its own shows the loading picture alone, and the error picture if that fails', async () => {
    const wrapper = mount(ChatPortrait, { props: { src: '/loading.png', loadingSrc: '/loading.png', errorSrc: '/error.png' } })
    expect(probe(wrapper).exists()).toBe(false)
    expect(shown(wrapper)).toBe('/loading.png')
    await wrapper.find('.chat-portrait__picture').trigger('error')
    expect(shown(wrapper)).toBe('/error.png')
  })
})
