// Every link the sandbox's page designs hold (floors, and the adverts their
// popups show) opens a page of the page table in the way it is meant to be
// opened (tab:// a tab page, page:// any other) and names only query keys that
// page reads. A key the page does not read opens an empty page.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { parseUrl } from '@/shell/router'
import { PAGES } from './pages'

/** The query keys each page that designs link to reads on load. */
const READS: Record<string, string[]> = {
  'pages/index/index': [],
  'pages/product/category': [],
  'pages/mall/index': ['shopId'],
  'pages/mine/index': [],
  'pages/cashier/cart': [],
  'pages/mall/category': [],
  'pages-2/product/product': ['id'],
  'pages-2/shop/shop': ['id'],
  'pages-3/activity/activity-product-list': ['activityId'],
  'pages-3/webpage/webpage': ['key', 'url'],
}

/** Keys a page's source reads from its load query (`query.name`), for pages already built. */
function keysInSource(path: string): string[] {
  let source = ''
  try {
    source = readFileSync(`src/${path}.vue`, 'utf8')
  } catch {
    return []
  }
  return [...new Set([...source.matchAll(/\bquery\.(\w+)/g)].map((m) => m[1]))]
}

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server

beforeAll(async () => {
  server = await buildServer({ testHooks: true })
})
afterAll(() => server.app.close())

/** The members of design nodes and adverts that hold a link (pictures are not links). */
const LINK_MEMBERS = new Set(['href', 'pageUrl', 'link', 'toLink'])

function linksIn(value: unknown, out: Set<string>): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => linksIn(v, out))
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string' && LINK_MEMBERS.has(k)) {
        if (v) out.add(v)
      } else linksIn(v, out)
    }
  }
  return out
}

async function designLinks(): Promise<string[]> {
  const shops = JSON.parse(readFileSync('server/fixtures/shops.json', 'utf8')) as Array<{ id: number }>
  const links = new Set<string>()
  for (const q of [...shops.map((s) => `?shopId=${s.id}`), '?shopId=5&pageRoute=pages/mall/index']) {
    const res = await server.app.inject({ method: 'GET', url: '/page/floor' + q })
    linksIn((res.json() as { data: unknown }).data, links)
  }
  const { adverts } = JSON.parse(readFileSync('server/fixtures/catalogue.json', 'utf8')) as { adverts: unknown }
  linksIn(adverts, links)
  return [...links].sort()
}

describe('links of the sandbox page designs', () => {
  it('open a page of the table with the query keys that page reads', async () => {
    const links = await designLinks()
    expect(links.length).toBeGreaterThan(3)
    const problems: string[] = []
    for (const link of links) {
      const [, scheme, rest] = /^(\w+):\/\/(.*)$/.exec(link) ?? []
      if (!scheme || !['tab', 'page', 'http', 'https'].includes(scheme)) {
        problems.push(`${link}: not an app link`)
        continue
      }
      if (scheme === 'http' || scheme === 'https') {
        if (scheme === 'http') problems.push(`${link}: not https`)
        continue
      }
      const { path, query } = parseUrl(rest)
      const page = PAGES.find((p) => p.path === path)
      if (!page) {
        problems.push(`${link}: no such page`)
        continue
      }
      if (scheme === 'tab' && !page.tab) problems.push(`${link}: not a tab page, use page://`)
      if (scheme === 'page' && page.tab) problems.push(`${link}: a tab page, use tab://`)
      const reads = READS[path]
      if (!reads) {
        problems.push(`${link}: list the query keys ${path} reads`)
        continue
      }
      for (const key of Object.keys(query))
        if (!reads.includes(key)) problems.push(`${link}: ${path} does not read "${key}"`)
      for (const key of keysInSource(path)) {
        if (!reads.includes(key)) problems.push(`${path} reads "${key}": add it to the list`)
      }
    }
    expect(problems).toEqual([])
  })
})
