/* eslint-disable vue/one-component-per-file */
// A stand-in page root for component tests: records the toasts and loading
// calls that components send through the page services, and may offer more
// methods (a SKU popup host, for example) to the components inside it.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'

export function pageHost(extra: Record<string, (...args: never[]) => unknown> = {}) {
  const toasts: unknown[] = []
  const loading = { show: vi.fn(), hide: vi.fn() }
  const Host = defineComponent({
    setup(_, { expose, slots }) {
      expose({
        __showToast: (o: unknown) => {
          toasts.push(typeof o === 'string' ? o : (o as { title?: string })?.title)
        },
        __showLoading: loading.show,
        __hideLoading: loading.hide,
        ...extra,
      })
      return () => h('div', { class: 'test-page' }, slots.default?.())
    },
  })
  /** Wraps `child` (with its props) in the host, for `mount`. */
  const around = (child: Component, props: Record<string, unknown> = {}) =>
    defineComponent({ render: () => h(Host, null, { default: () => h(child, props) }) })
  return { Host, around, toasts, loading }
}
