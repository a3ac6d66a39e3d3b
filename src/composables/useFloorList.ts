// The page design of a tab (its floors), loaded from the merchant server.
import { computed, ref } from 'vue'
import { pageFloor, type FloorRecord, type PageFloorQuery } from '@/lib/api/floor'
import { describe, logger } from '@/lib/log'

/** The refresh indicator shows this long at least, so a quick answer does not make it flicker. */
export const MIN_REFRESH_MS = 400

/** Runs `done` once `work` has settled, but not before `minMs` from now; yields `work`. */
export function settleAfterAtLeast<T>(work: Promise<T>, done: () => void, minMs = MIN_REFRESH_MS): Promise<T> {
  const started = Date.now()
  return work.finally(() => {
    setTimeout(done, Math.max(0, minMs - (Date.now() - started)))
  })
}

/**
 * The floors of a page design. Each load is numbered: only the latest answer
 * replaces the floors, and a failed one keeps those on screen.
 */
export function useFloorList(log = logger('composables/useFloorList')) {
  const floorList = ref<FloorRecord[]>([])
  /** The design draws the navigation bar; until it has come (or without a design) the page draws a plain one. */
  const designedNavbar = computed(() => floorList.value.some((f) => f?.type === 'navbar'))

  /** The latest load got no floors (a failed request, an unsuccessful or unreadable answer). */
  const failed = ref(false)

  let ticket = 0
  /** `early`: an answer already asked for these params (the home tab's boot request). */
  async function load(
    params: PageFloorQuery,
    early?: ReturnType<typeof pageFloor>,
  ): Promise<FloorRecord[] | undefined> {
    const mine = ++ticket
    try {
      const res = await (early ?? pageFloor(params))
      const ok = !!res?.success && Array.isArray(res.data)
      if (mine === ticket) {
        if (ok) floorList.value = res.data as FloorRecord[]
        failed.value = !ok
      }
      if (!ok) log.warn('floors not loaded:', describe(res?.msg ?? res))
      return res?.data
    } catch (err) {
      if (mine === ticket) failed.value = true
      log.warn('floors not loaded:', describe(err))
      return undefined
    }
  }

  /** Takes the floors off the screen; an answer still on its way is dropped. */
  function reset(): void {
    ticket++
    floorList.value = []
    failed.value = false
  }

  return { floorList, designedNavbar, failed, load, reset }
}
