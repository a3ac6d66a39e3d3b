/*
 * Checks which addresses are accepted from the page shell's JSON lists, and when and how they
 * become link elements in the head. The idle callback is replaced by timers, some reporting a
 * chosen amount of time left, so the batching can be counted. The prefetch runs once per module
 * load, so its flag has to be reset before a test, and again before a second run within one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetPrefetch, nextScreenFiles, prefetchNextScreens } from './prefetch'

/**
 * Puts the list into the one global document and empties its head, so links left by an earlier run
 * are not counted. Null leaves the script element out altogether, which differs from an empty
 * list.
 */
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
      // This stub hands over no deadline, the case in which links go in one per turn.
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('adds one low-priority prefetch per file once idle, scripts and styles as such, once only', async () => {
      const doc = shellWith('["/assets/page-1.js","/assets/page-1.css"]')
      const idle = vi.fn((fn: (d: IdleDeadline) => void) =>
        setTimeout(() => fn({ timeRemaining: () => 50 } as never), 0),
      )
      vi.stubGlobal('requestIdleCallback', idle)
      const done = prefetchNextScreens(doc)
      // Nothing may be added in the same turn as the call: the links wait for the first paint and
      // an idle period.
      expect(doc.head.querySelectorAll('link').length).toBe(0)
      await done
      // The started flag makes this second call resolve at once, so the list is not read again and
      // the links stay at two.
      await prefetchNextScreens(doc)
      const links = [...doc.head.querySelectorAll('link')]
      // With 50 ms always left, both files fit in a single idle period.
      expect(idle).toHaveBeenCalledTimes(1)
      expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.crossOrigin])).toEqual([
        ['prefetch', 'script', '/assets/page-1.js', ''],
        ['prefetch', 'style', '/assets/page-1.css', ''],
      ])
    })

    it('adds only what fits an idle period, and the rest in the next ones', async () => {
      const doc = shellWith('["/assets/a.js","/assets/b.js","/assets/c.js","/assets/d.js","/assets/e.js"]')
      // Idle periods with room for two links each: time runs out as links are added.
      const periods: number[] = []
      vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) =>
        setTimeout(() => {
          // Links are counted from the start of this period, so each period begins with its full
          // 12 ms again.
          const before = doc.head.querySelectorAll('link').length
          // 12 ms at first, 6 ms less for each link added since.
          fn({ timeRemaining: () => 12 - 6 * (doc.head.querySelectorAll('link').length - before) } as never)
          periods.push(doc.head.querySelectorAll('link').length - before)
        }, 0),
      )
      await prefetchNextScreens(doc)
      // After the first link 6 ms are left, more than the 5 ms a link needs, so a second goes in;
      // then 0 ms are left and the period ends. Five files therefore take 2, 2 and 1.
      expect(periods).toEqual([2, 2, 1])
      expect([...doc.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(
        ['a', 'b', 'c', 'd', 'e'].map((n) => `/assets/${n}.js`),
      )
      // However long the idle period, a few links at a time.
      _resetPrefetch()
      // Building the new page also clears the five links above, since both runs share one
      // document.
      const many = shellWith(JSON.stringify(Array.from({ length: 20 }, (_, i) => `/assets/p-${i}.js`)))
      periods.length = 0
      vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) =>
        setTimeout(() => {
          const before = many.head.querySelectorAll('link').length
          fn({ timeRemaining: () => 50 } as never)
          periods.push(many.head.querySelectorAll('link').length - before)
        }, 0),
      )
      await prefetchNextScreens(many)
      // Time never runs out here, so the cap of 8 links ends a period: 20 files go in as 8, 8 and
      // 4.
      expect(periods).toEqual([8, 8, 4])
    })

    it('applies the later styles the page shell lists, once idle after the first screen', async () => {
      const doc = shellWith('[]')
      // The next-screens list is empty, yet one idle turn must still run, because the later styles
      // are added in it. The address on another host is dropped by the same filter as for
      // prefetches.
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

    it.each([
      ['links the manifest the page shell names, once idle after the first screen', '', ['/manifest.webmanifest']],
      // A shell that still links it itself gets no second link.
      ['keeps a manifest link already there', '<link rel="manifest" href="/m.json">', ['/m.json']],
    ])('%s', async (_name, head, hrefs) => {
      const doc = shellWith('[]')
      doc.head.innerHTML = head
      doc.body.insertAdjacentHTML(
        'beforeend',
        '<script type="application/json" id="late-manifest">["/manifest.webmanifest"]</script>',
      )
      const done = prefetchNextScreens(doc)
      // Before the idle turn, only a link the page already had may be present.
      expect(doc.head.querySelectorAll('link[rel="manifest"]').length).toBe(head ? 1 : 0)
      await done
      const links = [...doc.head.querySelectorAll('link[rel="manifest"]')]
      expect(links.map((l) => l.getAttribute('href'))).toEqual(hrefs)
    })
  })
})
