/*
 * Checks that an SVG becomes a data address that fits a double-quoted attribute.
 */
import { describe, expect, it } from 'vitest'
import { svgDataUrl } from './inline-favicon'

describe('inline favicon', () => {
  it('writes the favicon as a data address an attribute in double quotes can carry', () => {
    const url = svgDataUrl('<svg xmlns="http://www.w3.org/2000/svg">\n  <rect fill="#ff6024" width="1%"/>\n</svg>\n')
    expect(url).toBe(
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E %3Crect fill='%23ff6024' width='1%25'/%3E %3C/svg%3E",
    )
    // Decoding returns the same markup with single quotes and collapsed whitespace, so each
    // character was escaped just once.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg'> <rect fill='#ff6024' width='1%'/> </svg>",
    )
  })
})
