// The home tab's floors: loaded for the stored current shop when the shop or
// the user changes, and a failure state (of the launch or of the floors) that a
// tap or a pull-down retries: the failed launch steps first, then the floors.
import { computed, nextTick, onMounted, ref, watch } from 'vue'
import { failedLaunchSteps, launchState, retryLaunch } from '@/app/launch'
import type { PageServices } from '@/app/page-services'
import { useFloorList } from '@/composables/useFloorList'
import type { FloorRecord } from '@/lib/api/floor'
import { currentShopId, hasShopId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { useSessionStore, useShopStore } from '@/store'

export type HomeFailure = 'launch' | 'floors' | null

export function useHomeFloors(page: Pick<PageServices, '$showLoading' | '$hideLoading'>) {
  const shop = useShopStore()
  const session = useSessionStore()
  const { floorList, designedNavbar, failed, load } = useFloorList(logger('pages/index/index'))
  const retrying = ref(false)
  let loads = 0
  let latest: Promise<unknown> = Promise.resolve()

  /** Loads the current shop's floors; a failed answer keeps the floors on screen. */
  function loadFloors(): Promise<FloorRecord[] | undefined> {
    const shopId = currentShopId()
    if (!hasShopId(shopId)) return Promise.resolve(undefined)
    loads++
    const run = load({ shopId })
    latest = run
    return run
  }

  async function loadWithIndicator(): Promise<void> {
    page.$showLoading().catch(() => {})
    try {
      await loadFloors()
    } finally {
      page.$hideLoading().catch(() => {})
    }
  }

  /** Why the page has nothing to show; null while it has floors or simply no shop chosen. */
  const failure = computed<HomeFailure>(() => {
    if (floorList.value.length) return null
    if (launchState.value === 'failed' && !hasShopId(shop.shopId) && failedLaunchSteps.value.length) return 'launch'
    return failed.value ? 'floors' : null
  })

  /**
   * The launch steps that failed, then the floors. A shop or user that the
   * launch now sets loads the floors by itself; this waits for that load
   * rather than sending a second one.
   */
  async function retry(): Promise<void> {
    retrying.value = true
    try {
      const before = loads
      if (launchState.value === 'failed') {
        await retryLaunch()
        await nextTick()
      }
      await (loads !== before ? latest : loadFloors())
    } finally {
      retrying.value = false
    }
  }

  onMounted(() => {
    if (hasShopId(shop.shopId)) void loadWithIndicator()
  })
  watch(
    () => shop.shopId,
    (id) => {
      if (hasShopId(id)) void loadWithIndicator()
    },
  )
  watch(
    () => session.user,
    () => void loadWithIndicator(),
  )

  return { floorList, designedNavbar, failure, retrying, retry }
}
