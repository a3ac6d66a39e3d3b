/*
 * Mounts the shell with a plain tab page and the remark page on top, then works the page through
 * its DOM as a shopper would. What the page hands back reaches the opener by the
 * `navigateBackNotify` event and is collected in an array. The request layer is mocked and handed
 * to a fresh sandbox for each test. Page and tests share one pinia, so the current shop set here
 * is the one the page reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { pageServicesPlugin } from '@/app/page-services'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, getCurrentPages, navigateTo, registerPages, switchTab } from '@/shell/router'
import { useShopStore } from '@/store'
import { appendTag } from './order-remark'

let sandbox: Sandbox
let pinia: Pinia
let wrapper: VueWrapper
const PAGE = '[data-page="pages-2/cashier/order-remark"]'
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(`${PAGE} ${sel}`)
const tags = () => [...document.querySelectorAll(`${PAGE} [data-test="remark-tag"]`)].map((t) => t.textContent?.trim())

/** Opens the remark page from a checkout stand-in; resolves the page's answer. */
async function openRemark(query: string) {
  registerPages([
    {
      path: 'pages/index/index',
      load: async () => ({ default: defineComponent({ render: () => h('div') }) }),
      tab: true,
    },
    { path: 'pages-2/cashier/order-remark', load: () => import('./order-remark.vue') },
  ])
  wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
  await switchTab({ url: '/pages/index/index' })
  const answers: unknown[] = []
  // The array is returned live: answers that arrive later, after a save or on leaving, are pushed
  // into the same one.
  await navigateTo({
    url: '/pages-2/cashier/order-remark' + query,
    events: { navigateBackNotify: (r: unknown) => answers.push(r) },
  })
  // The page component is a dynamic import, so its input can appear some time after navigation;
  // the flushes then let pending promise chains, such as loading the tags, settle.
  await vi.waitFor(() => expect(q('[data-test="remark-input"]')).not.toBeNull())
  for (let i = 0; i < 5; i++) await flushPromises()
  return answers
}
async function type(text: string) {
  const input = q<HTMLTextAreaElement>('[data-test="remark-input"]')!
  input.value = text
  // Assigning `value` from code fires no event; without this one the page's state would not
  // follow.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const save = async () => {
  q('[data-test="remark-save"]')!.click()
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(async () => {
  pinia = createPinia()
  // Makes this pinia the one `useShopStore()` finds outside a component, so it has to come before
  // the shop is set.
  setActivePinia(pinia)
  sandbox = await startSandbox(shell.request)
  useShopStore().SET_SHOP_ID(1)
})
afterEach(async () => {
  wrapper?.unmount()
  _resetRouter()
  await sandbox.close()
})

describe('order remark page', () => {
  it.each([
    ['empty field', '', '少放辣'],
    ['a remark', '尽快', '尽快 少放辣'],
    ['the same tag twice', '少放辣', '少放辣 少放辣'],
    ['blanks around', '  ', '少放辣'],
  ])('appending a tag to %s', (_, before, after) => expect(appendTag(before, '少放辣')).toBe(after))

  it('shows the remark it was opened with, the count and the quick tags of the checkout shop', async () => {
    await openRemark('?content=' + encodeURIComponent('尽快') + '&shopId=5')
    expect(q<HTMLTextAreaElement>('[data-test="remark-input"]')!.value).toBe('尽快')
    expect(q('[data-test="remark-count"]')!.textContent).toBe('2/50')
    // The current shop is 1; the checkout is for the mall's shop 5.
    expect(tags()).toEqual(['请勿敲门', '放快递柜', '工作日送达'])
    q('[data-test="remark-tag"]')!.click()
    await flushPromises()
    expect(q<HTMLTextAreaElement>('[data-test="remark-input"]')!.value).toBe('尽快 请勿敲门')
  })

  // In the second case 49 units are taken and each vegetable needs two: 49 + 2 = 51 is over 50, so
  // the whole character is dropped and 49 remain.
  it.each([
    ['6000 characters', '鲜'.repeat(6000), '鲜'.repeat(50)],
    ['a pair of a character cut at the limit', '鲜'.repeat(49) + '🥬🥬', '鲜'.repeat(49)],
  ])('opened with %s, keeps what fits the limit', async (_, content, kept) => {
    await openRemark('?content=' + encodeURIComponent(content) + '&shopId=1')
    expect(q<HTMLTextAreaElement>('[data-test="remark-input"]')!.value).toBe(kept)
    expect(q('[data-test="remark-count"]')!.textContent).toBe(`${kept.length}/50`)
  })

  it('falls back to the current shop and works without tags when the shop has none', async () => {
    await openRemark('')
    expect(tags()).toEqual(['少放辣', '不要葱', '多放香菜', '请尽快送达'])
    // The first shell has to go before the second opens, or the selectors could still find the old
    // page's elements.
    wrapper.unmount()
    _resetRouter()
    await openRemark('?shopId=4')
    expect(tags()).toEqual([])
  })

  it('refuses 51 characters with the limit toast and hands back 50', async () => {
    const answers = await openRemark('?shopId=1')
    await type('鲜'.repeat(51))
    expect(q('[data-test="remark-count"] .is-over')).not.toBeNull()
    await save()
    await vi.waitFor(() => expect(document.body.textContent).toContain('最多只能输入50个字'))
    // A refused save hands back nothing and leaves the page open for the shorter text.
    expect(answers).toEqual([])
    await type('鲜'.repeat(50))
    await save()
    // The opener takes the first answer only (the page's leaving answers null after it).
    expect(answers[0]).toBe('鲜'.repeat(50))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })

  // The opener can tell a remark cleared on purpose, '', from one left alone, null.
  it('hands back the empty text when saved empty, and null when left without saving', async () => {
    const saved = await openRemark('?content=abc')
    await type('')
    await save()
    expect(saved[0]).toBe('')
    wrapper.unmount()
    _resetRouter()
    const left = await openRemark('?content=abc')
    wrapper.unmount()
    expect(left).toEqual([null])
  })
})
