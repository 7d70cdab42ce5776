/*
 * Runs a mutation handle inside a mounted component against the fake platform, following a call
 * from `mutate` through the request layer to the callbacks. An envelope of any `code` must reach
 * `onSuccess`, and a call without an answer must reach `onError`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import { useChatRoleCreateMutation } from './use-chat-role-create-mutation'
import type { EnvelopeMutationCallbacks } from './use-envelope-mutation'

/**
 * The common shape that lets differently typed handles share one table; entries are cast to it.
 */
type Handle = (callbacks: EnvelopeMutationCallbacks<unknown>) => { mutate: (body: Record<string, unknown>) => void }

function mountHandle(useHandle: Handle, callbacks: EnvelopeMutationCallbacks<unknown>) {
  // The `!` holds because `mount` runs `setup` synchronously, so the handle is assigned before the
  // return.
  let handle!: ReturnType<Handle>
  const Host = defineComponent({ setup() { handle = useHandle(callbacks); return () => h('div') } })
  // no query plugin: the handle brings its own client
  mount(Host)
  return handle
}

// A further handle is covered by adding a row with its name, hook and path.
describe.each<[string, Handle, string]>([
  ['role creation', useChatRoleCreateMutation as unknown as Handle, '/simulate/chat-role-create'],
])('the %s mutation handle', (_name, useHandle, path) => {
  let http: FakeHttp
  beforeEach(() => {
    http = installFakePlatform().http
  })

  it('hands a refusal to the success callback with the body that was sent', async () => {
    http.handle(() => ({ data: { code: 0, msg: '名字不能为空', data: null } }))
    const onSuccess = vi.fn()
    mountHandle(useHandle, { onSuccess }).mutate({ page: 1 })
    // `mutate` returns nothing to await, so pending promises are flushed before the callbacks are
    // checked.
    await flushPromises()
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([['POST', path]])
    // The match covers the number of arguments too: callbacks get the envelope and the body,
    // without the extra ones vue-query passes.
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, msg: '名字不能为空', data: null }, { page: 1 })
  })

  it('hands a failed call to the error callback and raises it no further', async () => {
    const onSuccess = vi.fn()
    const onError = vi.fn()
    // No answer handler is set in this test, so the request fails.
    mountHandle(useHandle, { onSuccess, onError }).mutate({ page: 1 })
    await flushPromises()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '网络连接失败' }), { page: 1 })
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
