/*
 * Exercises the floors request made at boot: which shop it names, who may take its answer, and
 * which banner picture gets preloaded from it. The module keeps its one request in a module-level
 * variable, so `boot` loads a fresh copy each time and starts the request on it. The mocked
 * `pageFloor` supplies the answer, and the cases then take it or look at the links in the document
 * head.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory needs `api` to exist by then; `vi.hoisted`
 * moves it up as well.
 */
const api = vi.hoisted(() => ({ pageFloor: vi.fn() }))
vi.mock('@/lib/api/floor', () => api)

const DESIGN = [
  { type: 'navbar' },
  {
    type: 'floor',
    children: [{ type: 'column', children: [{ type: 'adv', advList: [{ picUrl: 'https://cdn.test/banner-1.svg' }] }] }],
  },
]

/**
 * The registry is reset before the import, or the earlier copy with its spent request would come
 * back. Leaving `storedShop` undefined writes no key, which is a first start.
 */
async function boot(storedShop?: unknown) {
  vi.resetModules()
  localStorage.clear()
  if (storedShop !== undefined) localStorage.setItem('current-shop-id', JSON.stringify(storedShop))
  const mod = await import('./boot-floors')
  mod.prefetchHomeFloors()
  return mod
}

// The first import transforms the module's whole graph (helpers, shell): done once here, so no
// case pays that one-time cost (seconds on a busy machine) inside its own time limit.
beforeAll(async () => {
  await import('./boot-floors')
})

beforeEach(() => {
  document.head.innerHTML = ''
  api.pageFloor.mockReset().mockResolvedValue({ success: true, data: DESIGN })
})

describe('home floors at boot', () => {
  it.each([
    ['the stored shop', 3, { shopId: '3' }, 3],
    ['no shop on a first start, answering the default shop the launch made current', undefined, {}, 1],
    ['no shop on a first start, answering the home tab before the launch names the shop', undefined, {}, ''],
  ])('asks for %s and answers the first load of that shop', async (_, stored, query, current) => {
    const { takeHomeFloors } = await boot(stored)
    expect(api.pageFloor).toHaveBeenCalledWith(query)
    await expect(takeHomeFloors(current)).resolves.toEqual({ success: true, data: DESIGN })
    // Taken once: a later load (a refresh, another shop) asks anew.
    expect(takeHomeFloors(current)).toBeUndefined()
  })

  // A mismatch also uses up the answer: with shop 3 stored, asking for 4 clears it, so asking for
  // 3 next finds nothing.
  it.each([
    ['another shop', 3, 4],
    ['no shop when the stored shop was asked for', 3, ''],
  ])('gives nothing for %s, and nothing after that', async (_, stored, asked) => {
    const { takeHomeFloors } = await boot(stored)
    expect(takeHomeFloors(asked)).toBeUndefined()
    expect(takeHomeFloors(stored ?? 1)).toBeUndefined()
  })

  it('preloads the first banner picture once the design is known, and nothing for a failed answer', async () => {
    await boot(3)
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"]')).not.toBeNull())
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!
    expect([link.as, link.href]).toEqual(['image', 'https://cdn.test/banner-1.svg'])

    document.head.innerHTML = ''
    api.pageFloor.mockResolvedValue({ success: false, msg: '服务繁忙' })
    const { takeHomeFloors } = await boot(3)
    // The module attached its preload handler to this same promise earlier, so the handler has run
    // by the time the await continues.
    await takeHomeFloors(3)
    expect(document.head.querySelector('link')).toBeNull()
  })

  it('ignores a banner address that is not http(s)', async () => {
    api.pageFloor.mockResolvedValue({
      success: true,
      data: [{ type: 'adv', advList: [{ picUrl: 'javascript:alert(1)' }] }],
    })
    const { takeHomeFloors } = await boot(3)
    await takeHomeFloors(3)
    expect(document.head.querySelector('link')).toBeNull()
  })
})
