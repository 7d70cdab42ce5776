/*
 * Checks what the search bar hands to its callbacks: which values it submits, by Enter and by the
 * button, and how it cuts long input.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeApp } from '@/testing/fake-app'
import SearchBar from './search-bar.vue'

describe('search bar', () => {
  it.each([
    ['blanks only', '   ', []],
    ['a keyword with blanks around it, untrimmed', ' 雨天 ', [' 雨天 ']],
  ])('submits %s', async (_name, value, submitted) => {
    installFakeApp('pages-sub/search/search')
    const onSubmit = vi.fn()
    const bar = mount(SearchBar, { props: { value, onChange: vi.fn(), onSubmit } })
    await bar.find('input').trigger('keypress', { keyCode: 13 })
    await bar.find('.search-bar__action').trigger('click')
    // A value that passes is expected twice, once from the key press and once from the button;
    // blanks alone give no call from either.
    expect(onSubmit.mock.calls.map(([keyword]) => keyword)).toEqual(submitted.length ? [submitted[0], submitted[0]] : [])
  })

  it('takes at most 50 characters, counting a character outside the basic plane as one', async () => {
    installFakeApp('pages-sub/search/search')
    const onChange = vi.fn()
    const bar = mount(SearchBar, { props: { value: '', onChange, onSubmit: vi.fn() } })
    // These are 51 characters but 52 UTF-16 units. A cut at 50 units would keep 49 plus half of
    // the emoji's surrogate pair; counting by character keeps the emoji whole and drops the last
    // one.
    await bar.find('input').setValue(`${'雨'.repeat(49)}😀晴`)
    expect(onChange).toHaveBeenLastCalledWith(`${'雨'.repeat(49)}😀`)
  })
})
