/*
 * Checks how a document key becomes a merchant server address and which addresses the web page may
 * show.
 */
import { describe, expect, it } from 'vitest'
import { url } from './api-config'
import { isAllowedWebUrl, isDocumentKey, redirectUrl, webPageHosts } from './redirect-url'

describe('web documents', () => {
  it('resolves a document key against the merchant server', () => {
    // The expected text relies on url('/') ending in a slash, since web-page follows it directly.
    expect(redirectUrl('privacy')).toBe(url('/') + 'web-page/redirect/privacy')
  })

  it.each([
    ['privacy', true],
    ['user-agreement', true],
    ['v2-terms', true],
    ['../graphql', false],
    ['Privacy', false],
    ['a/b', false],
    ['a?b=1', false],
    ['', false],
  ])('key %j is a document key: %s', (key, ok) => expect(isDocumentKey(key)).toBe(ok))

  it('allows the merchant server host by default', () => {
    // Holds only while VITE_WEBPAGE_HOSTS names no host; otherwise the setting's list is returned
    // instead.
    expect(webPageHosts()).toEqual([new URL(url('/')).hostname])
  })

  // Hosts are compared whole, so a longer name that begins with shop.example.com is refused; the
  // user@ row has the right host and fails on its user name alone.
  it.each([
    ['https://shop.example.com/page', true],
    ['https://SHOP.example.com/page', true],
    ['http://shop.example.com/page', false],
    ['https://evil.example.net/page', false],
    ['https://shop.example.com.evil.net/', false],
    ['https://user@shop.example.com/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s may be shown: %s', (address, ok) => {
    expect(isAllowedWebUrl(address, ['shop.example.com'])).toBe(ok)
  })
})
