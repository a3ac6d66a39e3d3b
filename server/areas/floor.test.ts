// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server

beforeAll(async () => {
  server = await buildServer({ testHooks: true })
})
afterAll(async () => {
  await server.app.close()
})

type Node = Record<string, unknown>

async function floors(query: string) {
  const res = await server.app.inject({ method: 'GET', url: '/page/floor' + query })
  return { status: res.statusCode, body: res.json() as { success: boolean; data: Node[]; msg: string } }
}

function walk(nodes: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(nodes)) return nodes.forEach((n) => walk(n, visit))
  if (!nodes || typeof nodes !== 'object') return
  const n = nodes as Node
  if (typeof n.type === 'string') visit(n)
  for (const v of Object.values(n)) if (v && typeof v === 'object') walk(v, visit)
}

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
    for (const q of ['?shopId=1', '?shopId=4', '?shopId=5&pageRoute=pages/mall/index']) {
      walk((await floors(q)).body.data, (n) => seen.add(n.type as string))
    }
    expect([...seen].sort()).toEqual([...TYPES].sort())
  })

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
      for (const list of [n.advList, n.navList, n.list] as Array<Node[] | undefined>)
        for (const item of list ?? [])
          pictures.push(...([item.picUrl, item.iconImg, item.image].filter(Boolean) as string[]))
    })
    expect(products.length).toBeGreaterThan(3)
    for (const p of products) expect(Math.floor(Number(p.id) / 1000)).toBe(shopId)
    expect(pictures.length).toBeGreaterThanOrEqual(3)
    for (const url of new Set(pictures)) {
      const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/svg+xml; charset=utf-8'])
    }
  })

  it.each([
    ['no shop id', '', 400],
    ['a shop id that is not a number', '?shopId=1%20OR%201', 400],
    ['an unknown shop', '?shopId=999', 400],
  ])('refuses %s', async (_, query, status) => {
    const { status: got, body } = await floors(query)
    expect(got).toBe(status)
    expect(body.success).toBe(false)
    expect(body.msg).toBeTruthy()
  })

  it('answers an empty design for a page without one', async () => {
    expect((await floors('?shopId=1&pageRoute=pages/mine/index')).body).toMatchObject({ success: true, data: [] })
  })
})
