// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server

// One server and its seeded state serve all tests in the file, which only send GET requests, so
// none depends on another. Requests are injected, without opening a port.
beforeAll(async () => {
  server = await buildServer({ testHooks: true })
})
afterAll(async () => {
  await server.app.close()
})

type Node = Record<string, unknown>

/**
 * Takes the query string with its "?", or an empty text for none. The status is returned rather
 * than checked, so refusals can be tested too.
 */
async function floors(query: string) {
  const res = await server.app.inject({ method: 'GET', url: '/page/floor' + query })
  return { status: res.statusCode, body: res.json() as { success: boolean; data: Node[]; msg: string } }
}

/**
 * Visits a node before what it contains. Objects without a text "type" are not reported but still
 * searched, so nodes nested under any key are found.
 */
function walk(nodes: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(nodes)) return nodes.forEach((n) => walk(n, visit))
  if (!nodes || typeof nodes !== 'object') return
  const n = nodes as Node
  if (typeof n.type === 'string') visit(n)
  for (const v of Object.values(n)) if (v && typeof v === 'object') walk(v, visit)
}

/**
 * Compared as a whole with what the designs use, so a new node type in a design must be added here
 * as well.
 */
const TYPES = [
  'img',
  'cell',
  'row',
  'column',
  'floor',
  'floor-head',
  'superscript',
  'text',
  'swiper',
  'product-showcase',
  'scroll-view',
  'product-list',
  'shop-bar',
  'shop-select-popup',
  'quick-nav',
  'search-bar',
  'navbar',
  'adv',
  'adv-popup',
  'notice',
]

describe('page floors', () => {
  it('uses every node type across the home and mall designs', async () => {
    const seen = new Set<string>()
    // One request per design: store home, canteen home and mall.
    for (const q of ['?shopId=1', '?shopId=4', '?shopId=5&pageRoute=pages/mall/index']) {
      walk((await floors(q)).body.data, (n) => seen.add(n.type as string))
    }
    // Sorted on both sides because order does not matter; a type missing from the designs fails as
    // much as one missing from the list.
    expect([...seen].sort()).toEqual([...TYPES].sort())
  })

  // The mall route is sent here with a leading slash, encoded as %2F, which the server strips
  // before comparing; the test above sends it without one.
  it.each([
    ['a store home page', '?shopId=2', 2],
    ['the canteen home page', '?shopId=4', 4],
    ['the mall page', '?shopId=5&pageRoute=%2Fpages%2Fmall%2Findex', 5],
  ])('fills %s with that shop’s products and pictures the sandbox serves', async (_, query, shopId) => {
    const { body } = await floors(query)
    expect(body.success).toBe(true)
    const products: Node[] = []
    const pictures: string[] = []
    walk(body.data, (n) => {
      if (Array.isArray(n.productList)) products.push(...(n.productList as Node[]))
      for (const key of ['src', 'backgroundImage']) {
        const v = (key === 'src' ? n.src : (n.style as Node | undefined)?.backgroundImage) as string | undefined
        if (v) pictures.push(v)
      }
      // Adverts, navigation entries and other list items each keep their picture under a different
      // key.
      for (const list of [n.advList, n.navList, n.list] as Array<Node[] | undefined>)
        for (const item of list ?? [])
          pictures.push(...([item.picUrl, item.iconImg, item.image].filter(Boolean) as string[]))
    })
    // Without these minimum counts, a design that came back empty would pass the loops below
    // unchecked.
    expect(products.length).toBeGreaterThan(3)
    // Product ids carry their shop in the thousands: 2003 / 1000 rounds down to 2.
    for (const p of products) expect(Math.floor(Number(p.id) / 1000)).toBe(shopId)
    expect(pictures.length).toBeGreaterThanOrEqual(3)
    for (const url of new Set(pictures)) {
      // Parsing fails on a relative address, so this also proves the design's addresses are
      // absolute. Only the path is requested, as the host plays no part in an injected request.
      const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
      // The address is part of the comparison so that a failure names the picture.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/webp'])
    }
  })

  it("answers the default shop's home design when no shop is named, as on a first start", async () => {
    const unnamed = await floors('')
    expect(unnamed.status).toBe(200)
    expect(unnamed.body).toEqual((await floors('?shopId=1')).body)
  })

  // The first id decodes to "1 OR 1", which fails the digits-only check; 999 is well formed but
  // belongs to no shop.
  it.each([
    ['a shop id that is not a number', '?shopId=1%20OR%201', 400],
    ['an unknown shop', '?shopId=999', 400],
  ])('refuses %s', async (_, query, status) => {
    const { status: got, body } = await floors(query)
    expect(got).toBe(status)
    expect(body.success).toBe(false)
    expect(body.msg).toBeTruthy()
  })

  // A route other than the mall's is no error: the design stays an empty list and the answer
  // succeeds.
  it('answers an empty design for a page without one', async () => {
    expect((await floors('?shopId=1&pageRoute=pages/mine/index')).body).toMatchObject({ success: true, data: [] })
  })
})

describe('pictures', () => {
  // A WebP file starts with "RIFF", four bytes of size, then "WEBP", hence the gap between the two
  // slices.
  const WEBP = (b: Buffer) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP'
  // The first byte of a PNG is not a text character, so the name is read from the second.
  const PNG = (b: Buffer) => b.subarray(1, 4).toString() === 'PNG'
  const SVG = (b: Buffer) => b.toString().startsWith('<svg')

  it.each([
    ['a product photo', '/images/product/1001-0.webp', 'image/webp', WEBP],
    ['a description picture with text', '/images/product/1001-d1.webp', 'image/webp', WEBP],
    ['an advert', '/images/adv/1.webp', 'image/webp', WEBP],
    ['a shop head', '/images/shop/1.webp', 'image/webp', WEBP],
    ['a floor banner', '/images/floor/banner-winter.webp', 'image/webp', WEBP],
    ['the default avatar', '/static/avatar-default.png', 'image/png', PNG],
    // Addresses kept from before the pictures were raster still draw.
    ['a product drawing kept by its old address', '/images/product/1001-0.svg', 'image/svg+xml; charset=utf-8', SVG],
  ])('sends %s as a picture of its type', async (_, url, type, looks) => {
    const first = await server.app.inject({ method: 'GET', url })
    expect([first.statusCode, first.headers['content-type'], looks(first.rawPayload)]).toEqual([200, type, true])
    // Drawn once: the same bytes again.
    const again = await server.app.inject({ method: 'GET', url })
    // Compares raw bytes, as decoding a picture to text could hide differences.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // Product 1001 exists, so the second case fails by its extension alone.
  it.each([
    ['an unknown product', '/images/product/999999-0.webp'],
    ['a format the server does not draw', '/images/product/1001-0.gif'],
    ['an unknown floor picture', '/images/floor/banner-nothing.webp'],
  ])('answers 404 for %s', async (_, url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})
