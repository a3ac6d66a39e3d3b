/*
 * Checks that the name splits after its last dot, which stays with the brand, and that a lone dot
 * at either end yields no branch.
 */
import { describe, expect, it } from 'vitest'
import { shopNameParts } from './shop-name'

describe('shop name parts', () => {
  it.each([
    ['Marvosa生鲜·西湖文三路店', 'Marvosa生鲜·', '西湖文三路店'],
    ['Marvosa员工食堂·滨江物联网街', 'Marvosa员工食堂·', '滨江物联网街'],
    ['Marvosa商城', 'Marvosa商城', ''],
    ['A·B·C店', 'A·B·', 'C店'],
    ['·只有分店', '·只有分店', ''],
    ['结尾点·', '结尾点·', ''],
    [null, '', ''],
  ])('%j is brand %j and branch %j', (name, brand, branch) => expect(shopNameParts(name)).toEqual({ brand, branch }))
})
