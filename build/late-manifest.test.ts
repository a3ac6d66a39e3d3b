/*
 * Checks on plain HTML strings that the manifest link leaves the head and its address reappears as
 * JSON in the body.
 */
import { describe, expect, it } from 'vitest'
import { lateManifest } from './late-manifest'

describe('late manifest', () => {
  it('names the manifest for later instead of linking it', () => {
    const html = lateManifest(
      '<html><head><title>x</title>\n  <link rel="manifest" href="/manifest.webmanifest"></head><body><div id="app"></div></body></html>',
    )
    expect(html).not.toContain('rel="manifest"')
    expect(html).toContain('<script type="application/json" id="late-manifest">["/manifest.webmanifest"]</script>')
    // The JSON script is inserted before the closing body tag, so it must come after the opening
    // one.
    expect(html.indexOf('late-manifest')).toBeGreaterThan(html.indexOf('<body>'))
  })

  it('leaves a shell without a manifest link as it is', () => {
    const html = '<html><head></head><body></body></html>'
    expect(lateManifest(html)).toBe(html)
  })
})
