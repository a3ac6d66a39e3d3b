/*
 * Mounts the tab card with one and with three delivery methods and checks when the tab strip
 * appears, which index is reported and which tab is marked as selected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XTcard from './XTcard.vue'

const tabs = [{ title: '外卖配送' }, { title: '到店自提' }, { title: '快递配送' }]

describe('x-tcard', () => {
  it('shows no strip for one method', () => {
    const w = mount(XTcard, { props: { tabs: tabs.slice(0, 1) }, slots: { default: 'panel' } })
    expect(w.find('[role="tablist"]').exists()).toBe(false)
    expect(w.text()).toBe('panel')
  })

  it('shows one tab per method and reports the chosen index, by tap and by arrow key', async () => {
    const w = mount(XTcard, { props: { tabs, index: 0 } })
    const tab = w.findAll('[role="tab"]')
    expect(tab.map((t) => t.text())).toEqual(['外卖配送', '到店自提', '快递配送'])
    await tab[2].trigger('click')
    expect(w.emitted('update:index')).toEqual([[2]])
    expect(tab[2].attributes('aria-selected')).toBe('true')
    // The index prop is still 0, so a step from it would give 1; the expected 0 means the step
    // starts at tapped tab 2 and wraps round.
    await w.find('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('update:index')!.at(-1)).toEqual([0])
    await w.setProps({ index: 1 })
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })
})
