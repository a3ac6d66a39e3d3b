import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetPrefetch, nextScreenFiles, prefetchNextScreens } from './prefetch'

function shellWith(json: string | null): Document {
  document.head.innerHTML = ''
  document.body.innerHTML = json === null ? '' : `<script type="application/json" id="next-screens">${json}</script>`
  return document
}

describe('next screens', () => {
  it.each([
    ['the listed files', '["/assets/a-1.js","/assets/a-2.css"]', ['/assets/a-1.js', '/assets/a-2.css']],
    ['no list', null, []],
    ['a broken list', '["/assets/a.js"', []],
    ['not a list', '{"a":1}', []],
    // Only files of this origin: nothing from another host, nothing relative.
    [
      'foreign and odd entries left out',
      '["//evil.example/x.js","https://x.example/y.js","a.js",3,"/assets/ok.js"]',
      ['/assets/ok.js'],
    ],
  ])('%s', (_name, json, files) => {
    expect(nextScreenFiles(shellWith(json))).toEqual(files)
  })

  describe('prefetch', () => {
    beforeEach(() => {
      _resetPrefetch()
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('adds one low-priority prefetch per file once idle, scripts and styles as such, once only', async () => {
      const doc = shellWith('["/assets/page-1.js","/assets/page-1.css"]')
      const idle = vi.fn((fn: () => void) => setTimeout(fn, 0))
      vi.stubGlobal('requestIdleCallback', idle)
      const done = prefetchNextScreens(doc)
      expect(doc.head.querySelectorAll('link').length).toBe(0)
      await done
      await prefetchNextScreens(doc)
      const links = [...doc.head.querySelectorAll('link')]
      expect(idle).toHaveBeenCalledTimes(1)
      expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.crossOrigin])).toEqual([
        ['prefetch', 'script', '/assets/page-1.js', ''],
        ['prefetch', 'style', '/assets/page-1.css', ''],
      ])
    })

    it('applies the later styles the page shell lists, once idle after the first screen', async () => {
      const doc = shellWith('[]')
      doc.body.insertAdjacentHTML(
        'beforeend',
        '<script type="application/json" id="later-styles">["/assets/vant-defaults-1.css","//evil.example/x.css"]</script>',
      )
      const done = prefetchNextScreens(doc)
      expect(doc.head.querySelectorAll('link').length).toBe(0)
      await done
      expect([...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])).toEqual([
        ['stylesheet', '/assets/vant-defaults-1.css'],
      ])
    })
  })
})
