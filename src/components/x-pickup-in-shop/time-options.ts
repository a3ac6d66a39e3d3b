// A shop's time option tree as the delivery panels use it: loaded once, the
// first time of the first day chosen, and the texts the panels show.
import { ref, shallowRef } from 'vue'
import type { TimeOption } from '@/lib/api/types'

type Answer = { success?: boolean; msg?: string; data?: Record<string, unknown> | null }

/** A node with empty texts: what a panel holds before (or without) a choice. */
export function emptyTimeOption(): TimeOption {
  return { title: '', prefixTitle: '', label: '', time: '', immediate: false, idx: '', day: 0, timeList: [] }
}

export interface TimeTreeOptions {
  /** Asks the server for the shop's tree. */
  fetch: () => Promise<Answer>
  /** The GraphQL field of the answer. */
  field: string
  /** Retitles an immediate first choice (the takeout's "立即送出"). */
  immediateTitle?: string
}

export function useTimeTree({ fetch, field, immediateTitle }: TimeTreeOptions) {
  const chosen = ref<TimeOption>(emptyTimeOption())
  const tree = shallowRef<TimeOption[] | null>(null)
  let inFlight: Promise<TimeOption[]> | null = null

  /** The tree, loaded once; a failed load throws and is tried again on the next call. */
  function load(): Promise<TimeOption[]> {
    if (tree.value) return Promise.resolve(tree.value)
    inFlight ??= (async () => {
      try {
        const res = await fetch()
        if (!res?.success) throw new Error(res?.msg || '时间选项加载失败')
        const list = res.data?.[field]
        const days = Array.isArray(list) ? (list as TimeOption[]) : []
        // A shop with no open window answers an empty tree: nothing to choose, nothing to break.
        const first = days[0]?.timeList?.[0]
        if (first) {
          if (immediateTitle && first.immediate) first.title = immediateTitle
          chosen.value = first
        }
        tree.value = days
        return days
      } finally {
        inFlight = null
      }
    })()
    return inFlight
  }

  return { chosen, tree, load }
}

/**
 * The pick-up time as the delivery row says it, with its day ("今天 08:00-08:30",
 * "明天 …"); an immediate pick-up by its title; "--:--" without a choice.
 */
export function pickUpTimeText(node: TimeOption | null | undefined): string {
  if (!node || !node.title) return '--:--'
  return node.immediate ? node.title : `${node.prefixTitle} ${node.title}`.trim()
}

export function takeoutRowTitle(node: TimeOption | null | undefined): string {
  return node?.immediate ? '立即送出' : '指定时间'
}

/** "大约" + clock + "送达" for an immediate time, else prefix and title. */
export function takeoutTimeText(node: TimeOption | null | undefined): string {
  if (!node || !node.time) return ''
  if (node.immediate) return `大约${node.time.slice(node.time.indexOf(' ') + 1)}送达`
  return `${node.prefixTitle} ${node.title}`.trim()
}

/** The shop as the pick-up panel shows it: name, address, position and opening hours. */
export const PICKUP_SHOP_QL = '{ id name lng lat address companyId businessTime { start end } }'

/** The keys a checkout asks the panels' first loads ahead under (see useAhead). */
export const aheadKeys = {
  pickUpTimes: (shopId: number) => 'pick-up-times:' + shopId,
  deliveryTimes: (shopId: number) => 'delivery-times:' + shopId,
  shop: (shopId: number) => 'shop:' + shopId,
}
