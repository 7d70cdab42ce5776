import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provideScreen } from '@/platform/navigation/screen-context'
import { ScreenEventRegistry } from '@/platform/navigation/screen-events'
import { findRoute } from '@/app/routes'

/** A component that holds `screen` as its host would (on top of the stack); `events` sends it its lifecycle. */
export function screenHost(screen: Component, route: string, query: Record<string, string>, events: ScreenEventRegistry): Component {
  return defineComponent({
    setup() {
      provideScreen({
        entry: { id: 1, route, query },
        route: findRoute(route)!,
        isTop: ref(true),
        on: (event, listener) => events.on(event, listener),
        stopPullDownRefresh: () => undefined,
        startPullDownRefresh: () => undefined,
        pageScrollTo: () => undefined,
        scroller: () => undefined,
      })
      return () => h(screen)
    },
  })
}

/** Mounts a screen as its host would (on top of the stack) and sends it the load event with the query. */
export async function openScreen(screen: Component, route: string, query: Record<string, string>) {
  const events = new ScreenEventRegistry()
  const wrapper = mount(screenHost(screen, route, query, events), { attachTo: document.body })
  events.emit('load', query)
  await flushPromises()
  return wrapper
}
