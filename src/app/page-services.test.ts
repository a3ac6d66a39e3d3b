/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, getCurrentPages, navigateBack, navigateTo, registerPages } from '@/shell/router'
import { _setSDKVersion } from '@/shell/system'
import XPageRoot from '@/components/x-page-root/XPageRoot.vue'
import { useBackNotify } from './back-notify'
import { pageServices, pageServicesPlugin, usePage, type PageServices } from './page-services'

// What the pages under test expose to the test.
const seen: Record<string, PageServices> = {}
/**
 * Filled in by the answer page's setup, so it can be called only after that page has opened.
 */
let answerBack: ((r: unknown) => Promise<void>) | null = null

const Deep = defineComponent({
  setup() {
    seen.deep = usePage()
    return () => h('i', { class: 'deep' })
  },
})

// A component between the page root and the deep one that offers a method, as a
// product list offers its SKU popup to the cards inside it.
const Host = defineComponent({
  props: { onSku: { type: Function as PropType<(p: unknown) => unknown>, required: true } },
  // The method must be exposed to be callable from outside. It returns what onSku returns, which
  // lets a test check that the answer travels back to the caller.
  setup(props, { expose, slots }) {
    expose({ PRODUCT_SKU_POPUP_SELECTOR_SHOW: (p: unknown) => props.onSku(p) })
    return () => h('div', slots.default?.())
  },
})

/**
 * Shared with the page's render function, so it is emptied in place between tests and not
 * replaced.
 */
const skuCalls: unknown[] = []
const OpenerPage = defineComponent({
  setup() {
    seen.page = usePage()
    return () =>
      h(XPageRoot, null, {
        // The comma expression records the argument and then answers 'shown'. Deep sits in Host's
        // slot, which puts Host between it and the page root.
        default: () => [h(Host, { onSku: (p: unknown) => (skuCalls.push(p), 'shown') }, { default: () => h(Deep) })],
      })
  },
})

const AnswerPage = defineComponent({
  setup() {
    const { $navigateBackNotify } = useBackNotify()
    answerBack = $navigateBackNotify
    return () => h(XPageRoot, null, { default: () => h('p', 'answer') })
  },
})

const PlainPage = defineComponent({ render: () => h(XPageRoot, null, { default: () => h('p', 'plain') }) })

/**
 * Mimics a dynamic import, which resolves to a module object with the component under default.
 */
const load = (c: unknown) => () => Promise.resolve({ default: c as never })

let wrapper: VueWrapper
async function start(): Promise<void> {
  // The pages are registered before the first navigation, which looks its target up by path.
  registerPages([
    { path: 'pages/opener/opener', load: load(OpenerPage) },
    { path: 'pages/answer/answer', load: load(AnswerPage) },
    { path: 'pages/plain/plain', load: load(PlainPage) },
  ])
  wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [createPinia(), pageServicesPlugin] } })
  await navigateTo({ url: '/pages/opener/opener' })
  await flushPromises()
}

/**
 * Limited to the opener page's element, because a page opened on top may have an indicator of its
 * own.
 */
const loadingShown = () => document.querySelector('[data-page="pages/opener/opener"] [data-test="x-popup-loading"]')

beforeEach(async () => {
  skuCalls.length = 0
  await start()
})
afterEach(() => {
  wrapper.unmount()
  _resetRouter()
  // Undoes the '2.7.3' some tests set; otherwise later tests would take the event form of
  // $navigateToCallback.
  _setSDKVersion('3.4.0')
  vi.useRealTimers()
})

describe('$closestCall', () => {
  it('reaches the page root from the page itself (its first child) and from a deep component', async () => {
    // The page's own case is the special one: XPageRoot is rendered by the page, so it is a child
    // and not among the page's ancestors.
    for (const who of ['page', 'deep']) {
      const answer = seen[who].$showModal({ content: '确认删除订单吗？', showCancel: true })
      // The modal's code loads with the first dialog.
      const modal = await vi.waitFor(() => {
        // Searched afresh on every attempt, as the element is missing until the modal's code has
        // loaded.
        const found = document.querySelector('[data-page="pages/opener/opener"] [data-test="u-modal"]')
        expect(found?.textContent).toContain('确认删除订单吗？')
        return found
      })
      ;(modal!.querySelector('.u-modal__btn--cancel') as HTMLElement).click()
      expect(await answer).toEqual({ type: 'cancel' })
    }
  })

  it('calls the nearest component offering the method and remembers it', async () => {
    expect(await seen.deep.$closestCall('PRODUCT_SKU_POPUP_SELECTOR_SHOW', [{ id: 8 }])).toBe('shown')
    // The second call must use its own argument: what is remembered is the component, not the
    // earlier call.
    expect(await seen.deep.$closestCall('PRODUCT_SKU_POPUP_SELECTOR_SHOW', [{ id: 9 }])).toBe('shown')
    expect(skuCalls).toEqual([{ id: 8 }, { id: 9 }])
  })

  it('fails without a value when nothing offers the method, or there is no caller', async () => {
    // The rejection carries undefined and no Error, so a handler must not read a message from it.
    await expect(seen.deep.$closestCall('noSuchMethod')).rejects.toBeUndefined()
    await expect(pageServices(null).$toast('x')).rejects.toBeUndefined()
  })
})

describe('$navigateTo', () => {
  it('keeps the loading indicator 1500 ms for a record target, even when the page opens at once', async () => {
    // Has to come before the navigation, which starts the 1500 ms timer that the test then steps
    // through.
    vi.useFakeTimers()
    // With a record target the hide that follows navigation is skipped, so only the timer removes
    // the indicator: still shown at 1499 ms, gone at 1500.
    await seen.page.$navigateTo({ url: '/pages/plain/plain?id=3' })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/opener/opener', '/pages/plain/plain?id=3'])
    expect(loadingShown()).not.toBeNull()
    vi.advanceTimersByTime(1499)
    // The timer callback only changes state; the DOM follows on the next tick.
    await nextTick()
    expect(loadingShown()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(loadingShown()).toBeNull()
  })

  it.each([
    ['opens', '/pages/plain/plain'],
    ['fails', '/pages/missing/missing'],
  ])('hides the indicator as soon as a text target %s', async (_what, url) => {
    // The faked clock is never advanced here, so the hide seen below cannot come from the 1500 ms
    // timer.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Does not reject for the missing page: the failure is logged and the call yields undefined.
    await seen.page.$navigateTo(url)
    await nextTick()
    expect(loadingShown()).toBeNull()
  })
})

describe('$navigateToCallback', () => {
  it.each([
    ['channel', '3.4.0'],
    ['evt event', '2.7.3'],
  ])('answers the value handed back (%s form)', async (_form, version) => {
    // The channel form needs a version strictly above 2.7.3, so 3.4.0 takes it while 2.7.3 itself
    // falls to the named event.
    _setSDKVersion(version)
    // Not awaited yet, because the promise settles only once the opened page has answered or been
    // left.
    const result = seen.page.$navigateToCallback('/pages/answer/answer?x=1')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.path).toBe('pages/answer/answer')
    await answerBack!({ id: 5 })
    await flushPromises()
    expect(await result).toEqual({ id: 5 })
    // Handing back the result also closes the answer page, leaving the opener alone on the stack.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/opener/opener'])
  })

  it.each([
    ['channel', '3.4.0'],
    ['evt event', '2.7.3'],
  ])('answers null when the page is left with back (%s form)', async (_form, version) => {
    _setSDKVersion(version)
    const result = seen.page.$navigateToCallback('/pages/answer/answer')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    // Nobody called answerBack, yet the opener must not be left waiting.
    expect(await result).toBeNull()
  })

  it.each([
    ['/pages/answer/answer', /^\/pages\/answer\/answer\?\$evt=evt\d+$/],
    ['/pages/answer/answer?id=2', /^\/pages\/answer\/answer\?id=2&\$evt=evt\d+$/],
  ])('older shells get the event name appended to %s', async (url, shape) => {
    _setSDKVersion('2.7.3')
    // Never awaited, since no answer is given in this test. Only the opened URL matters: the name
    // is joined with '?' or, after an existing query, with '&'.
    void seen.page.$navigateToCallback(url)
    await flushPromises()
    expect(getCurrentPages().at(-1)?.url).toMatch(shape)
  })

  it('answers null at once when the page cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // $navigateTo yields undefined for a failed navigation, and that is what settles the result
    // with null.
    expect(await seen.page.$navigateToCallback('/pages/missing/missing')).toBeNull()
  })
})

describe('template services', () => {
  it('are global properties bound to the calling component', async () => {
    // Uses $toast without any setup code, so it can only come from the global properties the
    // plugin installs.
    const Btn = defineComponent({ template: '<button @click="$toast(\'已保存\')">x</button>' })
    const w = mount(XPageRoot, {
      slots: { default: () => h(Btn) },
      global: { plugins: [pageServicesPlugin] },
      attachTo: document.body,
    })
    await w.find('button').trigger('click')
    // The toast's code loads with the first toast.
    await vi.waitFor(() => expect(w.find('[data-test="u-toast"]').text()).toBe('已保存'))
    // Mounted apart from the shared wrapper, so afterEach would not remove it from the document.
    w.unmount()
  })
})
