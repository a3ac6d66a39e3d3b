// What a finger and an eye meet on the screen now shown, measured in the real
// layout: the tap area of every control and the size of the text drawn.
import type { Page } from 'playwright-core'

/** A control whose tap area is smaller than asked. */
export interface SmallControl {
  name: string
  w: number
  h: number
}

/** Characters of drawn text by font size (px, rounded to a tenth). */
export interface TextSizes {
  total: number
  /** Share of the characters at 12 px or more, 0..1. */
  readable: number
  /** The smallest font size drawn, with a sample of its text. */
  smallest: { size: number; sample: string }
  /** Texts below 12 px, each with its size. */
  small: Array<{ size: number; text: string }>
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * Controls drawn now whose tap area (the element, a hit area drawn by its
 * ::before/::after, or the label or control around it) is under `min` px in
 * either direction. A dialog's panel that takes the focus is not a control.
 */
export function smallControls(page: Page, min = 32): Promise<SmallControl[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]')
      const area = (el: Element) => {
        const r = el.getBoundingClientRect()
        let w = r.width
        let h = r.height
        for (const pseudo of ['::before', '::after']) {
          const s = getComputedStyle(el, pseudo)
          if (s.content === 'none' || s.display === 'none' || s.position !== 'absolute') continue
          w = Math.max(w, parseFloat(s.width) || 0)
          h = Math.max(h, parseFloat(s.height) || 0)
        }
        return { w, h }
      }
      const found: Array<{ name: string; w: number; h: number }> = []
      for (const el of document.querySelectorAll(selector)) {
        if (el.matches('[role="dialog"], [role="alertdialog"], [role="tabpanel"]') || !shown(el)) continue
        const own = el.getBoundingClientRect()
        if (own.width === 0 && own.height === 0) continue
        let { w, h } = area(el)
        // A box or switch drawn small inside its label or button takes taps over the whole of it.
        const outer = el.parentElement?.closest('label, button, [role="button"], [role="checkbox"], [role="radio"]')
        if (outer) {
          const o = area(outer)
          w = Math.max(w, o.w)
          h = Math.max(h, o.h)
        }
        if (w + 0.5 >= min && h + 0.5 >= min) continue
        const name =
          el.getAttribute('aria-label') ||
          (el as HTMLElement).innerText?.trim().slice(0, 20) ||
          el.getAttribute('placeholder') ||
          el.className.toString().split(' ')[0] ||
          el.tagName.toLowerCase()
        found.push({ name, w: Math.round(w), h: Math.round(h) })
      }
      return found
    },
    { selector: CONTROLS, min },
  )
}

/** The sizes of the text drawn now, by characters (spaces left out). */
export function textSizes(page: Page): Promise<TextSizes> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    let total = 0
    let readable = 0
    let smallest = { size: Infinity, sample: '' }
    const small = new Map<string, number>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').replace(/\s+/g, '')
      const el = n.parentElement
      if (!text || !el || el.closest('script, style, svg, [aria-hidden="true"]')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const r = el.getBoundingClientRect()
      // Screen-reader-only text is not drawn.
      if (r.width <= 1 || r.height <= 1) continue
      const size = Math.round(parseFloat(getComputedStyle(el).fontSize) * 10) / 10
      total += text.length
      if (size >= 12) readable += text.length
      else small.set(text.slice(0, 24), size)
      if (size < smallest.size) smallest = { size, sample: text.slice(0, 24) }
    }
    return {
      total,
      readable: total ? readable / total : 1,
      smallest,
      small: [...small].map(([text, size]) => ({ size, text })),
    }
  })
}
