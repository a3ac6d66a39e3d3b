// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'

/**
 * Requests the document pages and checks status, content type and heading, then the 404 page. One
 * server serves all the tests, since they only read.
 */
let server: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  server = await buildServer()
})
afterAll(() => server.app.close())

describe('web documents', () => {
  it.each([
    ['user-agreement', 'Marvosa生鲜用户服务协议'],
    ['privacy', 'Marvosa生鲜隐私政策'],
  ])('serves %s as an HTML page', async (key, title) => {
    const res = await server.app.inject({ url: '/web-page/redirect/' + key })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })

  // "unknown" has the right form but no document; the others also contain characters the route's
  // key pattern refuses.
  it.each(['unknown', 'toString', '__proto__', 'PRIVACY', '..%2Fgraphql'])(
    'answers 404 for the key %s',
    async (key) => {
      const res = await server.app.inject({ url: '/web-page/redirect/' + key })
      expect(res.statusCode).toBe(404)
      expect(res.body).toContain('文档不存在')
    },
  )
})
