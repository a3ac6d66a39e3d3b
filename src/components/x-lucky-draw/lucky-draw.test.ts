/*
 * Checks the planned run and its timing as pure functions, then the popup model against a sandbox
 * that answers its requests. Waiting, randomness and the toast are injected, so a whole run
 * finishes without real delays. A model is checked first, because the draw takes its id and prize
 * list from what the check stored, and its effect scope is stopped at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Created in a hoisted call so that it exists when the mock factory runs; `startSandbox` then
 * makes it answer.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { planRun, RING, stepDelay, useLuckyDraw } from './lucky-draw'

describe('lucky draw run', () => {
  // Six laps of eight cells make 48 steps, and the run ends at the last time the prize occurs.
  // Item 3 closes the ring, so it sits at step 47 and takes all 48 highlights; item 0 opens the
  // last lap at step 40, giving 41; item 4 is fourth, at step 43, giving 44.
  it.each([
    // prize index, highlights, ring position of the last one
    [3, 48],
    [0, 41],
    [4, 44],
  ])('to item %i makes %i highlights and stops on it', (prize, count) => {
    const run = planRun(prize, () => 0.99)!
    expect(run.target + 1).toBe(count)
    expect(run.path[run.target]).toBe(prize)
    expect(run.path.slice(0, 8)).toEqual([...RING])
  })

  // For item 3 the target is step 47. A draw of 0.5 moves the slowdown back by floor(0.5 * 8) = 4
  // to step 43, so steps 43 to 47 make five slow ones. The shift is at most 7, hence eight slow
  // steps at 0.999.
  it.each([
    [0, 1],
    [0.5, 5],
    [0.999, 8],
  ])('with a random draw of %f, the last %i steps wait 500 ms', (random, slow) => {
    const run = planRun(3, () => random)!
    const delays = Array.from({ length: run.target + 1 }, (_, s) => stepDelay(s, run))
    expect(delays.filter((d) => d === 500)).toHaveLength(slow)
    expect(delays.slice(-slow).every((d) => d === 500)).toBe(true)
    expect(delays[0]).toBe(150)
    // This is the step just before the slowdown. It lies past half of the target, so it waits 250
    // ms, while the first step waits 150.
    expect(delays[run.target - slow]).toBe(250)
  })

  it('has no run for a prize that is not one of the eight cells', () => {
    // -1 is what `findIndex` gives for a prize missing from the list, so this case is reached by
    // real draws.
    expect(planRun(-1)).toBeNull()
    expect(planRun(8)).toBeNull()
  })
})

describe('lucky draw popup', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = await startSandbox(shell.request)
    await loginAs('13800000001')
  })
  afterEach(() => sandbox.close())

  function model() {
    const toast = vi.fn()
    const scope = effectScope()
    // The scope gives the model's dispose hook something to register with outside a component.
    // `wait` resolves at once, and `random` at 0 leaves just the last step slow.
    const draw = scope.run(() => useLuckyDraw(() => 2, { wait: () => Promise.resolve(), random: () => 0, toast }))!
    return { draw, toast, scope }
  }
  const drawRequests = () => sandbox.sent.filter((r) => r.url.endsWith('/lucky-draw/5/draw'))

  it('opens for the shop with a draw, sends one request for two quick taps and lands on the prize', async () => {
    const { draw, scope } = model()
    await draw.check()
    expect(draw.shown.value).toBe(true)
    expect(draw.luckyDraw.value.luckyDrawItems).toHaveLength(8)
    // The first call sets `drawing` before its request, so the second returns at once.
    await Promise.all([draw.draw(), draw.draw()])
    expect(drawRequests()).toHaveLength(1)
    // The sandbox picks the prize, so the expected cell is looked up from the answer instead of
    // being fixed.
    const prize = draw.lastAnswer.value!.luckyDrawItemId
    const index = draw.luckyDraw.value.luckyDrawItems.findIndex((i) => i.id === prize)
    expect(draw.currentActiveItemIdx.value).toBe(index)
    expect(draw.drawing.value).toBe(false)
    scope.stop()
  })

  it('ends the drawing state and says so when the prize is not on the ring', async () => {
    const { draw, toast, scope } = model()
    await draw.check()
    // Negated ids keep eight items but match no answer, so the lookup gives -1 and no run is
    // planned. The whole object is replaced because a shallow ref does not notice changes inside
    // its value.
    draw.luckyDraw.value = {
      ...draw.luckyDraw.value,
      luckyDrawItems: draw.luckyDraw.value.luckyDrawItems.map((i) => ({ ...i, id: -i.id })),
    }
    await draw.draw()
    expect(draw.drawing.value).toBe(false)
    // No step was highlighted, as the draw returns before the animation.
    expect(draw.currentActiveItemIdx.value).toBeNull()
    expect(toast).toHaveBeenCalledWith('奖品信息有误，请联系客服')
    scope.stop()
  })

  it('shows a failed draw and lets the shopper draw again', async () => {
    const { draw, toast, scope } = model()
    await draw.check()
    await sandbox.faults([{ match: '/lucky-draw/5/draw', kind: '500', times: 1 }])
    await draw.draw()
    expect(toast).toHaveBeenCalledWith('服务器开小差了，请稍后重试')
    expect(draw.drawing.value).toBe(false)
    await draw.draw()
    // The failed request counts too; the fault was set for one time, so the second draw goes
    // through.
    expect(drawRequests()).toHaveLength(2)
    expect(draw.lastAnswer.value).not.toBeNull()
    scope.stop()
  })

  it('stays closed for a shop without a draw, and after a failed check', async () => {
    const scope = effectScope()
    const none = scope.run(() => useLuckyDraw(() => 4))!
    await none.check()
    expect(none.shown.value).toBe(false)
    // Set after the first check so that it hits the second model's request. `check` has no catch
    // of its own, so this also relies on the failed query coming back as an answer rather than a
    // rejection.
    await sandbox.faults([{ match: 'findActiveLuckyDrawByShopId', kind: '500', times: 1 }])
    const failed = scope.run(() => useLuckyDraw(() => 2))!
    await failed.check()
    expect(failed.shown.value).toBe(false)
    scope.stop()
  })
})
