/*
 * Mounts page-designer records through TComponent and checks which component a type reaches, which
 * spacing and box styles come out, and how style values from floor data are resolved. Before each
 * test a new Pinia becomes active and a sandbox is started over the mocked request function.
 * show() keeps its wrapper in a shared variable, so afterEach can unmount the tree before it
 * closes the sandbox. The last group needs no mounting and calls nodeStyle directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted moves this line up with it.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
// The mocked module and startSandbox share this one request function, so calls made by the
// components arrive at the sandbox.
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { statusBarHeight } from '@/lib/helper'
import type { FloorRecord } from './node'
import { nodeStyle } from './node'
import TAdv from './TAdv.vue'
import TAdvPopup from './TAdvPopup.vue'
import TCell from './TCell.vue'
import TColumn from './TColumn.vue'
import TComponent from './TComponent.vue'
import TFloor from './TFloor.vue'
import TImg from './TImg.vue'
import TMemberBar from './TMemberBar.vue'
import TNavbar from './TNavbar.vue'
import TNotice from './TNotice.vue'
import TProductList from './TProductList.vue'
import TProductShowcase from './TProductShowcase.vue'
import TQuickNav from './TQuickNav.vue'
import TRow from './TRow.vue'
import TScrollView from './TScrollView.vue'
import TSearchBar from './TSearchBar.vue'
import TShopBar from './TShopBar.vue'
import TShopSelectPopup from './TShopSelectPopup.vue'
import TSuperscript from './TSuperscript.vue'
import TSwiper from './TSwiper.vue'

/**
 * The exact string rpxLength(20) produces. Styles are compared as text, so a change in the calc()
 * format breaks these tests even when the length stays the same.
 */
const GAP = 'calc(20 * var(--rpx))'

let sandbox: Sandbox
let wrapper: VueWrapper | null = null
beforeEach(async () => {
  setActivePinia(createPinia())
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  // show() attaches to document.body, so a tree left mounted would still be in the document for
  // the next test. The nodeStyle tests mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = null
  await sandbox.close()
})

/**
 * Only the latest wrapper is remembered for clean-up, so a test should call this once.
 */
function show(record: FloorRecord): VueWrapper {
  wrapper = mount(TComponent, { props: { tData: record }, attachTo: document.body })
  return wrapper
}

const text = (t: string): FloorRecord => ({ type: 'text', text: t })
/**
 * Reads the inline style of the n-th match, counted from 0. A missing element gives undefined
 * instead of throwing here.
 */
const styleOf = (w: VueWrapper, selector: string, n = 0) =>
  (w.findAll(selector)[n]?.element as HTMLElement | undefined)?.style

describe('t-component dispatch', () => {
  // The records carry nothing but a type, so this also requires each listed component to mount
  // without options, style or children.
  it.each<[string, Component]>([
    ['img', TImg],
    ['cell', TCell],
    ['row', TRow],
    ['column', TColumn],
    ['floor', TFloor],
    ['superscript', TSuperscript],
    ['swiper', TSwiper],
    ['product-showcase', TProductShowcase],
    ['scroll-view', TScrollView],
    ['product-list', TProductList],
    ['shop-bar', TShopBar],
    ['member-bar', TMemberBar],
    ['shop-select-popup', TShopSelectPopup],
    ['quick-nav', TQuickNav],
    ['search-bar', TSearchBar],
    ['navbar', TNavbar],
    ['adv', TAdv],
    ['adv-popup', TAdvPopup],
    ['notice', TNotice],
  ])('shows a "%s" record through its component', (type, component) => {
    const w = show({ type })
    expect(w.findComponent(component).exists()).toBe(true)
  })

  // A floor-head has a type the floor knows, yet outside a floor it gets the same placeholder as
  // an unknown type.
  it.each([
    ['an unknown type', { type: 'carousel-3000' }],
    ['a record without a type', {}],
    ['a head outside a floor', { type: 'floor-head', title: text('孤立') }],
  ])('shows an empty element taking the free space for %s', (_, record) => {
    const w = show(record as FloorRecord)
    expect(w.find('[data-t="empty"]').exists()).toBe(true)
    // The flex shorthand can read back as "1" or expanded, as in "1 1 0%", so only the leading
    // grow factor is compared.
    expect(styleOf(w, '[data-t="empty"]')?.flex).toMatch(/^1/)
    expect(w.text()).toBe('')
  })

  it('shows a text record as plain text and keeps the rest of the tree around an unknown node', () => {
    const w = show({ type: 'row', children: [text('鲜'), { type: 'nonsense' }, text('果')] })
    // The unknown middle node must neither swallow its siblings nor change their order.
    expect(w.findAll('[data-t="text"]').map((t) => t.text())).toEqual(['鲜', '果'])
    expect(w.findAll('[data-t="empty"]')).toHaveLength(1)
  })
})

describe('floor layout', () => {
  // A head counts only at index 0. With A, head, B the head disappears and the body keeps A and B;
  // its top padding stays at 20 rpx, whereas a floor with a real head has 0 there.
  it.each([
    [
      'a head as the first child is shown once, as the head',
      [{ type: 'floor-head', title: text('今日推荐') }, text('A'), text('B')],
      { heads: ['今日推荐'], body: ['A', 'B'], bodyPaddingTop: '0px' },
    ],
    [
      'a head in any other position is left out',
      [text('A'), { type: 'floor-head', title: text('迟到的头') }, text('B')],
      { heads: [], body: ['A', 'B'], bodyPaddingTop: GAP },
    ],
    ['a floor without children has an empty body', undefined, { heads: [], body: [], bodyPaddingTop: GAP }],
  ])('%s', (_, children, want) => {
    const w = show({ type: 'floor', children: children as FloorRecord[] | undefined })
    expect(w.findAll('[data-t="floor-head"]').map((h) => h.text())).toEqual(want.heads)
    expect(w.findAll('[data-t="floor-body"] [data-t="text"]').map((t) => t.text())).toEqual(want.body)
    expect(styleOf(w, '[data-t="floor-body"]')?.paddingTop).toBe(want.bodyPaddingTop)
  })

  // Options are merged by member: { padding: false } replaces that one default and leaves margin,
  // borderRadius, spacing and sticky as they were.
  it.each([
    [
      'the default options',
      undefined,
      { margin: true, padding: true, borderRadius: 'md', spacing: true, sticky: false },
    ],
    [
      'padding false alone',
      { padding: false },
      { margin: true, padding: false, borderRadius: 'md', spacing: true, sticky: false },
    ],
    [
      '"lg" and no margin',
      { borderRadius: 'lg', margin: false },
      { margin: false, padding: true, borderRadius: 'lg', spacing: true, sticky: false },
    ],
  ])('with %s, options override the defaults one by one', (_, options, want) => {
    const w = show({ type: 'floor', options: options as Record<string, unknown> | undefined, children: [text('1')] })
    expect(w.findComponent(TFloor).vm.cptOptions).toEqual(want)
    const floor = styleOf(w, '[data-t="floor"]')!
    // Without the margin option the side margins are not set at all, which an inline style reports
    // as an empty string.
    expect(floor.marginLeft).toBe(want.margin ? GAP : '')
    expect(floor.marginRight).toBe(want.margin ? GAP : '')
    // The bottom margin does not depend on the margin option; the case with margin false expects
    // it too.
    expect(floor.marginBottom).toBe(GAP)
    expect(floor.zIndex).toBe('100')
    expect(floor.backgroundColor).toBe('#fff')
    const body = styleOf(w, '[data-t="floor-body"]')!
    const pads = [body.paddingTop, body.paddingRight, body.paddingBottom, body.paddingLeft]
    // No child here is a head, so all four sides agree; a head would set the top padding to 0.
    expect(pads).toEqual(Array(4).fill(want.padding ? GAP : '0px'))
  })

  // The expected values match radiusOf: a name found in RADIUS becomes its rpx length, such as
  // "md" to 16, and any other text, "inherit" included, becomes undefined.
  it.each([
    ['sm', 'calc(8 * var(--rpx))'],
    ['nm', 'calc(12 * var(--rpx))'],
    ['md', 'calc(16 * var(--rpx))'],
    ['lg', 'calc(20 * var(--rpx))'],
    ['rd', 'calc(1000 * var(--rpx))'],
    ['inherit', undefined],
    ['huge', undefined],
  ])('rounds a floor with the radius name "%s" by %s', (borderRadius, want) => {
    const w = show({ type: 'floor', options: { borderRadius } })
    expect(w.findComponent(TFloor).vm.floorStyle.borderRadius).toBe(want)
  })

  it.each([
    [true, ['', GAP]],
    [false, ['', '']],
  ])('with spacing %s, rows directly inside the body are 20 rpx apart', (spacing, gaps) => {
    const w = show({
      type: 'floor',
      options: { spacing },
      children: [
        { type: 'row', children: [text('1')] },
        { type: 'row', children: [text('2')] },
      ],
    })
    // In a floor body spacingOf gives a row a top margin unless it is the first child, so two rows
    // yield one gap.
    expect([0, 1].map((i) => styleOf(w, '[data-t="row"]', i)!.marginTop)).toEqual(gaps)
  })

  it('puts columns directly inside a floor body side by side, 20 rpx apart', () => {
    const w = show({ type: 'floor', children: [{ type: 'column' }, { type: 'column' }, { type: 'column' }] })
    expect(styleOf(w, '[data-t="floor-body"]')!.flexDirection).toBe('row')
    // The same floor body gives columns a left margin instead, because they stand side by side;
    // three columns have two gaps.
    expect([0, 1, 2].map((i) => styleOf(w, '[data-t="column"]', i)!.marginLeft)).toEqual(['', GAP, GAP])
  })

  // A row separates its children with marginLeft and a column with marginTop. The first child is
  // exempt, so three children show two gaps, and with spacing off there are none.
  it.each([
    ['row', 'marginLeft', { spacing: true }, ['', GAP, GAP]],
    ['row', 'marginLeft', { spacing: false }, ['', '', '']],
    ['column', 'marginTop', { spacing: true }, ['', GAP, GAP]],
    ['column', 'marginTop', { spacing: false }, ['', '', '']],
  ] as const)('a %s with three children and %s gaps: %j', (type, side, options, gaps) => {
    const w = show({ type, options, children: [text('a'), text('b'), text('c')] })
    expect([0, 1, 2].map((i) => styleOf(w, '[data-t="text"]', i)![side])).toEqual(gaps)
  })

  it('marks the first and last child of a row', () => {
    const w = show({ type: 'row', children: [text('a'), text('b'), text('c')] })
    // The row itself is also rendered by a TComponent, so filtering on the text type leaves just
    // its three children.
    const marks = w
      .findAllComponents(TComponent)
      .filter((c) => c.props('tData')?.type === 'text')
      .map((c) => [c.props('first'), c.props('last')])
    // childList marks index 0 as first and index length - 1 as last, here index 2; the middle
    // child has neither mark.
    expect(marks).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ])
  })

  it.each([
    [{ padding: true }, GAP],
    [{ padding: false }, ''],
  ])('a row with %j has side padding %s', (options, pad) => {
    const w = show({ type: 'row', options, children: [text('a')] })
    expect(styleOf(w, '[data-t="row"]')!.paddingLeft).toBe(pad)
    expect(styleOf(w, '[data-t="row"]')!.paddingRight).toBe(pad)
  })

  // A cell's 10 rpx is not among the RADIUS lengths, and its borderRadius option is switched off
  // with false rather than given a name.
  it.each([
    [{}, 'calc(10 * var(--rpx))'],
    [{ borderRadius: false }, undefined],
  ])('a cell with options %j rounds its corners by %s', (options, radius) => {
    const w = show({ type: 'cell', options, children: [text('x')] })
    expect(w.findComponent(TCell).vm.cellStyle.borderRadius).toBe(radius)
  })

  it.each([
    [{}, 'auto', 'hidden'],
    [{ scrollX: false, scrollY: true }, 'hidden', 'auto'],
  ])('a scroll view with options %j scrolls x: %s, y: %s', (options, x, y) => {
    // A scroll view takes a single record in child, unlike the containers that take a children
    // list.
    const w = show({ type: 'scroll-view', options, child: text('长长的一行') })
    const s = styleOf(w, '[data-t="scroll-view"]')!
    expect([s.overflowX, s.overflowY]).toEqual([x, y])
    expect(w.find('[data-t="text"]').text()).toBe('长长的一行')
  })

  it('keeps a sticky floor below the status bar and the navigation bar', () => {
    const w = show({ type: 'floor', options: { sticky: true }, children: [text('吸顶')] })
    const s = styleOf(w, '[data-t="floor"]')!
    expect(s.position).toBe('sticky')
    // The offset is the status bar height plus 44 px, so a status bar of 20 px would give 64px.
    expect(s.top).toBe(`${statusBarHeight + 44}px`)
    // Ordinary floors have z-index 100; a sticky one must be higher to be drawn over those that
    // scroll past it, but stay under 991.
    expect(Number(s.zIndex)).toBeGreaterThan(100)
    expect(Number(s.zIndex)).toBeLessThan(991)
  })
})

describe('floor head brightness', () => {
  // Brightness is the weighted sum 0.299 R + 0.587 G + 0.114 B. For #ff6024 that is 76.2 + 56.4 +
  // 4.1 = 136.7, which gets white text, while #F5F5F5 comes to 245 and does not. Backgrounds that
  // name no readable colour must leave the head in its normal style.
  it.each([
    ['the primary colour ("#ff6024", brightness 136.7)', '$colorPrimary', '#ff6024', true],
    ['the info blue', '$colorInfo', '#409eff', true],
    ['the default white', undefined, '#fff', false],
    ['a light grey', '#F5F5F5', '#F5F5F5', false],
    ['"none"', 'none', 'none', false],
    ['a colour that cannot be parsed', 'banana', '', false],
    ['an unknown style variable', '$noSuchColour', '', false],
  ])('on %s the head has white text: %s', (_, backgroundColor, resolved, white) => {
    const w = show({
      type: 'floor',
      style: backgroundColor === undefined ? undefined : { backgroundColor },
      children: [{ type: 'floor-head', title: text('限时活动'), options: { showLink: true } }],
    })
    // An empty string means that no inline background was set, which is expected for both the
    // unparsable colour and the unknown variable.
    expect(styleOf(w, '[data-t="floor"]')!.backgroundColor).toBe(resolved)
    expect(w.find('[data-t="floor-head"]').classes('t-floor-head--inverse')).toBe(white)
    expect(w.find('[data-t="floor-head-link"]').text()).toContain('更多')
  })

  it('asks the nearest floor, not an outer one', () => {
    // The outer floor alone would call for white text. The inner floor has no style and so is
    // white by default, and its head must follow that one.
    const w = show({
      type: 'floor',
      style: { backgroundColor: '$colorPrimary' },
      children: [{ type: 'floor', children: [{ type: 'floor-head', title: text('内层') }] }],
    })
    expect(w.find('[data-t="floor-head"]').classes('t-floor-head--inverse')).toBe(false)
  })
})

describe('node style from floor data', () => {
  // A value must match WEB_URL or SAME_ORIGIN_PATH as a whole, and both refuse whitespace. A quote
  // inside an accepted value gets a backslash, so a".png becomes a\".png and stays within the
  // quoted url(). "//host" and "/\host" fail the lookahead after the first slash, and an empty
  // value is skipped before any matching.
  it.each([
    ['an https picture', 'https://cdn.example.com/bg.png', 'url("https://cdn.example.com/bg.png")'],
    [
      'an http picture',
      'http://127.0.0.1:6663/images/floor/bg-fresh.svg',
      'url("http://127.0.0.1:6663/images/floor/bg-fresh.svg")',
    ],
    ['a URL with a quote', 'https://x.example/a".png', 'url("https://x.example/a\\".png")'],
    ['a path on the app’s origin', '/static/floor/bg.png', 'url("/static/floor/bg.png")'],
    ['an origin path with a quote', '/static/a").png', 'url("/static/a\\").png")'],
    ['a host-relative link', '//evil.example/bg.png', undefined],
    ['a backslash host link', '/\\evil.example/bg.png', undefined],
    ['a relative path', 'static/bg.png', undefined],
    ['a script URL', 'javascript:alert(1)', undefined],
    ['a data URL', 'data:image/svg+xml;base64,PHN2Zz4=', undefined],
    ['text closing the url early', 'x.png); background: red', undefined],
    ['an empty value', '', undefined],
  ])('takes a background image only as a quoted http(s) URL or origin path: %s', (_, value, want) => {
    expect(nodeStyle({ backgroundImage: value }).backgroundImage).toBe(want)
  })

  it('resolves style variables and rpx lengths and drops unknown variables', () => {
    // The rpx length stays a calc() expression and is not turned into pixels. toEqual treats an
    // undefined member like an absent one, so this proves that $nope yields no value, not that its
    // key is gone.
    expect(nodeStyle({ color: '$colorPrimary', height: '200rpx', borderColor: '$nope' })).toEqual({
      color: '#ff6024',
      height: 'calc(200 * var(--rpx))',
    })
  })
})
