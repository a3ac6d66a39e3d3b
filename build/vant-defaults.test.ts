/*
 * Checks which rules are lifted out of component stylesheets, with short CSS strings standing for
 * the later sheets and for those already loaded.
 */
import { describe, expect, it } from 'vitest'
import { vantDefaults } from './vant-defaults'

const button =
  ':root,:host{--van-button-height:44px;--van-button-color:var(--van-text-color)}.van-button{height:var(--van-button-height)}'
const popup = ':root,:host{--van-popup-background:#fff}.van-popup{background:var(--van-popup-background)}'
const base = ':root,:host{--van-black:#000}'

describe('Vant defaults of the later stylesheets', () => {
  it('keeps their :root rules of Vant properties only, once each, without those the first screen has', () => {
    // button is passed twice and yields one rule; base is also in the loaded list, so its rule
    // drops out.
    const out = vantDefaults([button, popup, button, base], [base])
    expect(out).toBe(
      ':root,:host{--van-button-height:44px;--van-button-color:var(--van-text-color)}\n:root,:host{--van-popup-background:#fff}',
    )
  })

  // Each sheet breaks one condition: property prefix, unmixed declarations, top-level position or
  // the :root selector.
  it.each([
    ['a :root rule of the app itself', ':root{--app-width:100vw}'],
    ['a :root rule mixing other declarations', ':root,:host{--van-x:1px;color:red}'],
    ['a :root rule inside a media query', '@media (min-width:1px){:root{--van-x:1px}}'],
    ['component rules', '.van-button{--van-x:1px}'],
  ])('leaves out %s', (_what, css) => {
    expect(vantDefaults([css])).toBe('')
  })
})
