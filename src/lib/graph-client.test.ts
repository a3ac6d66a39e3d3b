/*
 * Checks the batching client through the documents it posts and the answers it hands back, with
 * `./http` replaced by a mock. A test takes the client from a fresh import, sets what the mock
 * resolves or rejects with, makes its calls in one turn, then reads `mock.calls` for the request
 * and the awaited values for the answers. Exact alias numbers can be expected only because the
 * import starts the counter at 0. The last group covers held batches, where the turn in which a
 * call is made no longer decides when it is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` has already
 * created. The tests swap the `HttpClient` member of this one object, never the object itself.
 */
const http = vi.hoisted(() => ({ HttpClient: vi.fn() }))
vi.mock('./http', () => http)

// The counter never resets inside a process, so every test gets a fresh module.
async function client() {
  // Renews the default loader and the `collecting` state along with the counter. It also makes a
  // new `GraphArgumentError` class, so helpers and `GraphClient` must come from the same
  // `client()` call or `instanceof` would fail.
  vi.resetModules()
  return import('./graph-client')
}

const SETTING_QL = '{ setting { value } attachment }'

/**
 * Two layers: the outer object is the HTTP envelope, its `data` the batch record, and the record's
 * own `data` maps aliases to values. `extra` lands in the record, which is where `batch` looks for
 * `errors`.
 */
function reply(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { success: true, data: { success: true, msg: '', data, ...extra } }
}

describe('GraphClient batching', () => {
  // A fresh mock per test: a reset one reports a rejection it returned as the test's failure.
  beforeEach(() => {
    http.HttpClient = vi.fn()
  })

  it('sends the launch fields of one turn as one document, numbered as in the worked example', async () => {
    const { GraphClient } = await client()
    http.HttpClient.mockResolvedValue(
      reply({ sessionUserInfo0: { logged: false }, findSetting2: [{ setting: { value: 'w' } }], findSetting4: [] }),
    )
    const welcome = [{ scope: 'merchant:app', keys: ['welcome'] }]
    const shop = [{ scope: 'merchant:app', keys: ['default_shop_id'] }]
    // All three calls start before anything is awaited. Awaiting them one by one would send three
    // requests.
    const [a, b, c] = await Promise.all([
      GraphClient.query({ query: 'sessionUserInfo { logged }' }),
      GraphClient.query({
        query: `findSetting (query: $input) ${SETTING_QL}`,
        variables: { input: welcome },
        variableType: { input: '[SettingQuery]' },
      }),
      GraphClient.query({
        query: `findSetting (query: $input) ${SETTING_QL}`,
        variables: { input: shop },
        variableType: { input: '[SettingQuery]' },
      }),
    ])
    expect(http.HttpClient).toHaveBeenCalledTimes(1)
    const { url, method, data } = http.HttpClient.mock.calls[0][0]
    expect([url, method]).toEqual(['/graphql', 'post'])
    // Numbers are taken call by call, variables before the alias: the first call takes 0 for its
    // alias, the second 1 for `input` and 2 for its alias, the third 3 and 4, and the query block
    // itself 5.
    expect(data.query.split('\n')).toEqual([
      'query GraphUnique5($input1: [SettingQuery], $input3: [SettingQuery]){',
      'sessionUserInfo0:sessionUserInfo { logged }',
      `findSetting2:findSetting (query: $input1) ${SETTING_QL}`,
      `findSetting4:findSetting (query: $input3) ${SETTING_QL}`,
      '}',
    ])
    expect(data.variables).toEqual({ input1: welcome, input3: shop })
    expect(a).toEqual({ success: true, msg: '', data: { sessionUserInfo: { logged: false } } })
    expect(b.data).toEqual({ findSetting: [{ setting: { value: 'w' } }] })
    expect(c.data).toEqual({ findSetting: [] })
  })

  it('puts a query block before a mutation block in one document, and keeps counting across batches', async () => {
    const { GraphClient } = await client()
    http.HttpClient.mockResolvedValue(reply({}))
    await Promise.all([
      GraphClient.mutation({ query: 'signIn(shopId: 1)' }),
      GraphClient.query({ query: 'sessionUserInfo { logged }' }),
    ])
    // Aliases are numbered in call order whatever their kind, so `signIn` has 0 and
    // `sessionUserInfo` 1. The blocks are numbered afterwards, query first, hence 2 and 3. The
    // next batch goes on with 4 and 5.
    expect(http.HttpClient.mock.calls[0][0].data.query).toBe(
      [
        'query GraphUnique2{',
        'sessionUserInfo1:sessionUserInfo { logged }',
        '}',
        'mutation GraphUnique3{',
        'signIn0:signIn(shopId: 1)',
        '}',
      ].join('\n'),
    )
    await GraphClient.query({ query: 'sessionUserInfo { logged }' })
    expect(http.HttpClient).toHaveBeenCalledTimes(2)
    expect(http.HttpClient.mock.calls[1][0].data.query).toBe(
      'query GraphUnique5{\nsessionUserInfo4:sessionUserInfo { logged }\n}',
    )
  })

  it('sends two identical calls under two aliases, each caller getting its own value', async () => {
    const { GraphClient } = await client()
    // Different values for the same text show that answers are matched by alias and that no result
    // is shared.
    http.HttpClient.mockResolvedValue(reply({ shopById0: { id: 1 }, shopById1: { id: 2 } }))
    const [a, b] = await Promise.all([
      GraphClient.query({ query: 'shopById(id: 1) { id }' }),
      GraphClient.query({ query: 'shopById(id: 1) { id }' }),
    ])
    expect([a.data, b.data]).toEqual([{ shopById: { id: 1 } }, { shopById: { id: 2 } }])
  })

  it('puts a call made in the continuation of an answer into a new batch', async () => {
    const { GraphClient } = await client()
    http.HttpClient.mockResolvedValue(reply({}))
    await GraphClient.query({ query: 'a { x }' }).then(() => GraphClient.query({ query: 'b { x }' }))
    expect(http.HttpClient).toHaveBeenCalledTimes(2)
  })

  it('fails only the caller whose alias an error names', async () => {
    const { GraphClient } = await client()
    // The error's `path[0]` holds the alias, not the field name. The null value still reaches its
    // caller under the plain name, because its alias is present in the reply.
    http.HttpClient.mockResolvedValue(
      reply(
        { productById0: null, shopById1: { id: 3 } },
        { errors: [{ message: '商品不存在', path: ['productById0'] }] },
      ),
    )
    const [bad, good] = await Promise.all([
      GraphClient.query({ query: 'productById(id: 9) { id }' }),
      GraphClient.query({ query: 'shopById(id: 3) { id }' }),
    ])
    expect(bad).toMatchObject({ success: false, msg: '商品不存在', data: { productById: null } })
    expect(good).toMatchObject({ success: true, data: { shopById: { id: 3 } } })
  })

  // `reject` is what `HttpClient` throws, `resolve` what it returns. A thrown value that is not an
  // `Error` counts as a server reply, so `success` becomes false even where the body says true. A
  // thrown `Error`, or a returned body without a record, leaves the outcome unknown and `success`
  // undefined.
  it.each([
    [
      'an error reply with a batch record',
      { reject: { data: { msg: '服务繁忙' } } },
      { success: false, msg: '服务繁忙' },
    ],
    [
      'an error reply whose batch record says success: true',
      { reject: { data: { success: true, msg: '服务繁忙' } } },
      { success: false, msg: '服务繁忙' },
    ],
    [
      'an error reply whose envelope says success: true',
      { reject: { success: true, msg: '服务繁忙' } },
      { success: false, msg: '服务繁忙' },
    ],
    [
      'an error reply without data',
      { reject: { success: false, msg: '请先登录', data: null } },
      { success: false, msg: '请先登录' },
    ],
    ['an error reply that is not JSON', { reject: '<html>502 Bad Gateway</html>' }, { success: false }],
    ['no reply at all', { reject: new Error('timeout') }, { success: undefined }],
    ['a reply body without data', { resolve: { success: true } }, { success: undefined }],
    ['a body that is not JSON', { resolve: '<html>' }, { success: undefined }],
  ])('gives every caller a failed answer after %s', async (_name, outcome, expected) => {
    const { GraphClient } = await client()
    if ('reject' in outcome) http.HttpClient.mockRejectedValue(outcome.reject)
    else http.HttpClient.mockResolvedValue(outcome.resolve)
    // Failures arrive as resolved answers; a single rejection would make this `Promise.all` throw.
    const answers = await Promise.all([
      GraphClient.query({ query: 'a { x }' }),
      GraphClient.query({ query: 'b { x }' }),
    ])
    for (const a of answers) expect(a).toMatchObject(expected)
  })
})

describe('arguments written into documents', () => {
  // A fresh mock per test: a reset one reports a rejection it returned as the test's failure.
  beforeEach(() => {
    http.HttpClient = vi.fn()
  })

  it.each([
    [8, '8'],
    ['8', '8'],
    [' 12 ', '12'],
    [-1, '-1'],
  ])('writes the id %j as %s', async (value, text) => {
    const { intArg } = await client()
    expect(intArg(value)).toBe(text)
  })

  // `'0x10'` and the empty text fail the digits pattern and stay strings, although `Number` would
  // turn them into 16 and 0.
  it.each([
    ['8) { id } evil: shopById(id: 1'],
    [1.5],
    [Number.MAX_SAFE_INTEGER + 2],
    [''],
    [null],
    [undefined],
    [NaN],
    ['0x10'],
  ])('does not send an operation whose id is %j, and the rest of the batch goes out', async (value) => {
    const { GraphClient, intArg } = await client()
    http.HttpClient.mockResolvedValue(reply({ sessionUserInfo0: { logged: true } }))
    const [bad, good] = await Promise.all([
      GraphClient.query(() => ({ query: `shopById(id: ${intArg(value, 'shopId')}) { id }` })),
      GraphClient.query({ query: 'sessionUserInfo { logged }' }),
    ])
    expect(bad.success).toBeUndefined()
    expect(bad.msg).toMatch(/shopId/)
    expect(good.data).toEqual({ sessionUserInfo: { logged: true } })
    expect(http.HttpClient.mock.calls[0][0].data.query).not.toContain('shopById')
  })

  it('writes texts as string literals', async () => {
    const { strArg } = await client()
    expect(strArg('a" } evil { x')).toBe('"a\\" } evil { x"')
    expect(strArg(null)).toBe('""')
  })
})

describe('held batches', () => {
  beforeEach(() => {
    // Answers 1 for whatever aliases the document holds. Only field lines start with a word
    // followed directly by a colon; block headers have a space there.
    http.HttpClient = vi.fn((...args: unknown[]) => {
      const { query } = (args[0] as { data: { query: string } }).data
      const aliases = [...query.matchAll(/^\s*(\w+):/gm)].map((m) => m[1])
      return Promise.resolve(reply(Object.fromEntries(aliases.map((a) => [a, 1]))))
    })
  })
  // Ends the current turn: the promise jobs and `nextTick` callbacks behind an ordinary batch run
  // before this timer.
  const task = () => new Promise((r) => setTimeout(r, 0))

  it('asks made inside the hold in several tasks travel in one request once released; others go at once', async () => {
    const { GraphClient, holdBatch } = await client()
    const hold = holdBatch()
    const held = [] as Array<Promise<unknown>>
    hold.during(() => held.push(GraphClient.query({ query: 'a' })))
    await task()
    // Asked by a render the held work caused: a promise job of the same turn.
    hold.during(() => void Promise.resolve().then(() => held.push(GraphClient.query({ query: 'b' }))))
    await task()
    // Not inside the hold: its own request, while the held ones still wait.
    await GraphClient.query({ query: 'other' })
    // Held calls are numbered only when their document is built. `other` therefore has 0 and its
    // block 1, while `a`, though asked first, gets 2 and `b` 3.
    expect(http.HttpClient).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(http.HttpClient.mock.calls[0])).toContain('other')
    hold.release()
    // A second release must do nothing, since the first has already closed the group.
    hold.release()
    await Promise.all(held)
    expect(http.HttpClient).toHaveBeenCalledTimes(2)
    const second = JSON.stringify(http.HttpClient.mock.calls[1])
    expect(second).toMatch(/a0?:a|a\d*:a/)
    expect(second).toContain('b')
    // Released: asks inside it go out on their own turn again.
    await new Promise<void>((done) => hold.during(() => void GraphClient.query({ query: 'c' }).then(() => done())))
    expect(http.HttpClient).toHaveBeenCalledTimes(3)
  })

  it('work that joined a hold in it keeps it until that work ends, its later asks in the same request', async () => {
    const { GraphClient, holdBatch, joinHeldBatch } = await client()
    const hold = holdBatch()
    const asked = [] as Array<Promise<unknown>>
    // The cast keeps TypeScript from narrowing the variable to `null`, as it does not follow the
    // assignment made inside the callback.
    let joined = null as ReturnType<typeof joinHeldBatch> | null
    // A part drawn in the hold joins it (as a list does that draws its rows in later tasks).
    hold.during(() => {
      joined = joinHeldBatch()
      asked.push(GraphClient.query({ query: 'row1' }))
    })
    await task()
    // With one joined part still counted, this only records that release is wanted. `end()` brings
    // the count to 0 and sends.
    hold.release()
    await task()
    joined!.during(() => asked.push(GraphClient.query({ query: 'row2' })))
    await task()
    expect(http.HttpClient).not.toHaveBeenCalled()
    joined!.end()
    await Promise.all(asked)
    expect(http.HttpClient).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(http.HttpClient.mock.calls[0])).toMatch(/row1[\s\S]*row2/)
    // Outside any hold (or once it has gone) there is nothing to join.
    hold.during(() => (joined = joinHeldBatch()))
    expect(joined).toBeNull()
  })

  it('a hold never released lets the batch go after its longest wait', async () => {
    vi.useFakeTimers()
    try {
      const { GraphClient, holdBatch } = await client()
      // The fake clock must be running before this call, which starts the 500 ms timer. By default
      // `nextTick` stays real, so the batch can still leave once that timer fires.
      const hold = holdBatch(500)
      let answer: Promise<unknown> = Promise.resolve()
      hold.during(() => (answer = GraphClient.query({ query: 'a' })))
      await vi.advanceTimersByTimeAsync(499)
      expect(http.HttpClient).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await answer
      expect(http.HttpClient).toHaveBeenCalledTimes(1)
    } finally {
      // Left in place, fake timers would make any later wait on `setTimeout` hang.
      vi.useRealTimers()
    }
  })
})
