/*
 * Checks the two rules the worker applies to page designs, using real Response objects. Both run
 * as functions rebuilt from their own source text, and the keep rule also runs as imported, so a
 * rule that leans on a name from its module fails here.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_REPLY_HEADER } from './network'
import { keepDesignReply, markKeptReply } from './sw-rules'

const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

/** The rule as the worker runs it: rebuilt from its text, away from this module. */
function asWritten<F extends (...args: never[]) => unknown>(fn: F): F {
  // Code built by Function sees only the global scope: Response and Headers resolve, while a
  // module's imports and constants throw a ReferenceError.
  return new Function(`return (${fn.toString()})`)() as F
}

describe('which design replies the service worker keeps', () => {
  it.each([
    ['a 200 with success: true', json({ success: true, data: [] }), true],
    ['a 200 with success: false', json({ success: false, msg: '门店不存在' }), false],
    ['a 200 without success', json({ data: [] }), false],
    ['a 200 with success "true" as text', json({ success: 'true' }), false],
    ['a 500 that says success: true', json({ success: true }, 500), false],
    ['a 404', json({ success: false }, 404), false],
    ['a body that is not JSON', json('<html>portal</html>'), false],
    ['an empty body', new Response(null, { status: 200 }), false],
  ])('%s: kept %s', async (_, response, kept) => {
    for (const rule of [keepDesignReply, asWritten(keepDesignReply)]) {
      // The table builds each response once and a body can be read only once, so each rule gets
      // its own clone; toBe then demands that very object back, not a copy.
      const res = response.clone()
      await expect(rule({ response: res })).resolves.toBe(kept ? res : null)
    }
  })

  it('marks a design it answers from its cache, keeping status and body', async () => {
    const cached = json({ success: true, data: [{ id: 1 }] })
    cached.headers.set('content-type', 'application/json')
    const marked = await asWritten(markKeptReply)({ cachedResponse: cached })
    // The rule cannot import this constant and spells the header out, so changing either one alone
    // fails here.
    expect(marked!.headers.get(KEPT_REPLY_HEADER)).toBe('1')
    expect(marked!.headers.get('content-type')).toBe('application/json')
    expect(marked!.status).toBe(200)
    await expect(marked!.json()).resolves.toEqual({ success: true, data: [{ id: 1 }] })
    await expect(markKeptReply({ cachedResponse: undefined })).resolves.toBeUndefined()
  })
})
