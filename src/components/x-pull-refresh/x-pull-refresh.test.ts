import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// A page taller than the screen, scrolled away from its end.
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  pageScrollRemaining: () => 500,
}))
import type { PullHandle } from './pull-gesture'
import XPullRefresh from './XPullRefresh.vue'

function touch(type: string, y: number) {
  const t = { clientY: y }
  return new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [t as Touch],
    changedTouches: [t as Touch],
    cancelable: true,
  })
}

async function pulled(props: Record<string, unknown> = {}) {
  let handle!: PullHandle
  const w = mount(XPullRefresh, {
    props: { ...props, onInit: (h: PullHandle) => (handle = h) },
    slots: { default: '<p>list</p>' },
  })
  const el = w.element as HTMLElement
  el.dispatchEvent(touch('touchstart', 100))
  el.dispatchEvent(touch('touchmove', 200))
  el.dispatchEvent(touch('touchmove', 400))
  await w.vm.$nextTick()
  return { w, handle, el, text: () => w.get('[data-test="pull-down-text"]').text() }
}

describe('x-pull-refresh', () => {
  it('hands over its handle, shows the texts of each state and asks for the load on release', async () => {
    const { w, handle, el, text } = await pulled({ downReadyText: '释放加载 B' })
    expect(typeof handle.success).toBe('function')
    expect(w.emitted('down-start')).toHaveLength(1)
    expect(text()).toBe('释放加载 B')
    el.dispatchEvent(touch('touchend', 400))
    await w.vm.$nextTick()
    expect(w.emitted('down-load')).toHaveLength(1)
    expect(text()).toBe('正在刷新')
    handle.success()
    await w.vm.$nextTick()
    expect(text()).toBe('刷新成功')
  })

  it('a failed load shows the fail text', async () => {
    const { w, handle, el, text } = await pulled({ downFailText: '加载失败' })
    el.dispatchEvent(touch('touchend', 400))
    handle.fail()
    await w.vm.$nextTick()
    expect(text()).toBe('加载失败')
  })

  it('pulls up only at the bottom, and scrolling back above it ends that', async () => {
    let handle!: PullHandle
    const w = mount(XPullRefresh, { props: { onInit: (h: PullHandle) => (handle = h) } })
    const el = w.element as HTMLElement
    handle.onPageScroll({ scrollTop: 500 })
    handle.onReachBottom()
    handle.onPageScroll({ scrollTop: 400 })
    el.dispatchEvent(touch('touchstart', 500))
    el.dispatchEvent(touch('touchmove', 200))
    await w.vm.$nextTick()
    expect(w.emitted('up-start')).toBeUndefined()
    handle.onPageScroll({ scrollTop: 500 })
    handle.onReachBottom()
    el.dispatchEvent(touch('touchstart', 500))
    el.dispatchEvent(touch('touchmove', 200))
    await w.vm.$nextTick()
    expect(w.emitted('up-start')).toHaveLength(1)
    expect(w.get('[data-test="pull-up-text"]').text()).toBe('释放加载')
  })
})
