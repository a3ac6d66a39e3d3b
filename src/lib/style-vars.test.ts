/*
 * Checks the lookup of one style value by name and the table-wide conversion to CSS custom
 * properties. `toString` must give undefined: a plain index would find it on the object's
 * prototype, while the lookup accepts own keys only.
 */
import { describe, expect, it } from 'vitest'
import { StyleVars, cssPropertyName, styleVar, styleVarProperties } from './style-vars'

describe('style variables', () => {
  it.each([
    ['bgDefault', '#F5F5F5'],
    ['colorPrimary', '#ff6024'],
    ['colorPrice', '#ff4444'],
    ['spaceSm', '16rpx'],
    ['spaceXxs', '6rpx'],
    ['toString', undefined],
    ['nothing', undefined],
  ])('%s is %s', (name, value) => expect(styleVar(name)).toBe(value))

  it('are all set as CSS custom properties', () => {
    const props = styleVarProperties()
    expect(Object.keys(props)).toEqual(Object.keys(StyleVars).map(cssPropertyName))
    expect(props['--color-primary']).toBe('#ff6024')
    expect(props['--space-nm']).toBe('calc(20 * var(--rpx))')
  })
})
