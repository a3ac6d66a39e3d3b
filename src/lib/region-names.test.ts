/*
 * Checks that blank names are skipped and that a name equal to the one just before it is dropped.
 */
import { describe, expect, it } from 'vitest'
import { regionLine } from './region-names'

describe('region line', () => {
  // Only neighbours are compared, so the second 吉林省 stays because 吉林市 stands between.
  it.each([
    ['a municipality, its own province', ['上海市', '上海市', '静安区'], '上海市静安区'],
    ['a province, city and district', ['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    ['missing and blank names', [null, ' 杭州市 ', undefined, ''], '杭州市'],
    ['a name again further down, kept', ['吉林省', '吉林市', '吉林省'], '吉林省吉林市吉林省'],
  ])('joins %s once each', (_what, names, line) => expect(regionLine(names)).toBe(line))

  it('puts the separator between the names shown', () => {
    expect(regionLine(['北京市', '北京市', '朝阳区'], ' ')).toBe('北京市 朝阳区')
  })
})
