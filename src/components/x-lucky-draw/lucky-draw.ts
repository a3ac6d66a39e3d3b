// The lucky draw: the shop's active draw, one draw request at a time, and the
// run around the ring of eight prizes that stops on the prize drawn.
import { onScopeDispose, ref, shallowRef } from 'vue'
import * as PromotionApi from '@/lib/api/promotion'
import type { LuckyDraw } from '@/lib/api/promotion'
import type { Envelope } from '@/lib/http'
import { logger } from '@/lib/log'

const log = logger('components/x-lucky-draw')

/** Item indices clockwise from the top left of the 3 x 3 grid (the button in the middle). */
export const RING: readonly number[] = [0, 1, 2, 4, 7, 6, 5, 3]
export const LAPS = 6

export interface DrawRun {
  /** Item index highlighted at each step. */
  path: number[]
  /** The last step, the one on the prize. */
  target: number
  /** From this step on the run slows to 500 ms a step. */
  slowDown: number
}

/** The run to the prize at `prizeIndex`, or null when that is not one of the eight cells. */
export function planRun(prizeIndex: number, random: () => number = Math.random): DrawRun | null {
  const path = Array.from({ length: RING.length * LAPS }, (_, i) => RING[i % RING.length])
  const target = path.lastIndexOf(prizeIndex)
  if (prizeIndex < 0 || target < 0) return null
  const slowDown = target - Math.min(7, Math.floor(random() * 8))
  return { path, target, slowDown }
}

/** The wait before highlighting `step`. */
export function stepDelay(step: number, run: DrawRun): number {
  if (step >= run.slowDown) return 500
  return step > run.target / 2 ? 250 : 150
}

export interface LuckyDrawOptions {
  wait?: (ms: number) => Promise<void>
  random?: () => number
  toast?: (title: string) => void
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useLuckyDraw(shopId: () => unknown, options: LuckyDrawOptions = {}) {
  const wait = options.wait ?? sleep
  const shown = ref(false)
  const luckyDraw = shallowRef<LuckyDraw>({ luckyDrawItems: [] } as unknown as LuckyDraw)
  const currentActiveItemIdx = ref<number | null>(null)
  const drawing = ref(false)
  const lastAnswer = shallowRef<{ luckyDrawItemId: number } | null>(null)
  let disposed = false
  onScopeDispose(() => (disposed = true))

  async function check(): Promise<void> {
    const res = await PromotionApi.findActiveLuckyDrawByShopId(shopId())
    const found = res.data?.findActiveLuckyDrawByShopId
    if (res.success && found && Array.isArray(found.luckyDrawItems)) {
      luckyDraw.value = found
      shown.value = true
    }
  }

  async function animate(run: DrawRun): Promise<void> {
    for (let step = 0; step <= run.target; step++) {
      await wait(stepDelay(step, run))
      if (disposed) return
      currentActiveItemIdx.value = run.path[step]
    }
  }

  /** One draw at a time: taps while a draw runs do nothing. */
  async function draw(): Promise<void> {
    if (drawing.value) return
    const id = luckyDraw.value.id
    drawing.value = true
    try {
      const res = await PromotionApi.drawLuckyDraw(id)
      if (!res?.success || !res.data) {
        options.toast?.(res?.msg || '抽奖失败，请稍后重试')
        return
      }
      lastAnswer.value = res.data
      const prizeIndex = luckyDraw.value.luckyDrawItems.findIndex((i) => i.id === res.data!.luckyDrawItemId)
      const run = planRun(prizeIndex, options.random)
      // A prize outside the eight cells cannot be shown on the ring; say so rather than spin forever.
      if (!run) {
        log.warn('drawn item is not on the ring', res.data.luckyDrawItemId)
        options.toast?.('奖品信息有误，请联系客服')
        return
      }
      await animate(run)
    } catch (err) {
      options.toast?.((err as Envelope | null)?.msg || '抽奖失败，请稍后重试')
    } finally {
      drawing.value = false
    }
  }

  function hide(): void {
    shown.value = false
  }

  return { shown, luckyDraw, currentActiveItemIdx, drawing, lastAnswer, check, draw, hide }
}

export type LuckyDrawModel = ReturnType<typeof useLuckyDraw>
