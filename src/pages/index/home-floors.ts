// The home tab's floors: loaded for the stored current shop when the shop or
// the user changes, and a failure state (of the launch or of the floors) that a
// tap or a pull-down retries: the failed launch steps first, then the floors.
// The tab opens beside the launch, so on a first start it draws the default
// shop's design from the boot request before the launch names that shop.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { takeHomeFloors } from '@/app/boot-floors'
import { failedLaunchSteps, launchDefaultShopId, launchState, retryLaunch } from '@/app/launch'
import type { PageServices } from '@/app/page-services'
import { useFloorList } from '@/composables/useFloorList'
import type { FloorRecord } from '@/lib/api/floor'
import { currentShopId, hasShopId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { onReconnect } from '@/shell'
import { useSessionStore, useShopStore } from '@/store'

export type HomeFailure = 'launch' | 'floors' | null

const DEFAULT_DESIGN = Symbol('default design')

export function useHomeFloors(page: Pick<PageServices, '$showLoading' | '$hideLoading'>) {
  const shop = useShopStore()
  const session = useSessionStore()
  const { floorList, designedNavbar, failed, load, reset } = useFloorList(logger('pages/index/index'))
  const retrying = ref(false)
  let loads = 0
  let latest: Promise<unknown> = Promise.resolve()
  /** Whose design is on screen: a shop id, the default shop's before the launch names it, or none. */
  let shown: string | typeof DEFAULT_DESIGN | null = null

  /**
   * Loads the current shop's floors (without a shop, the default shop's from
   * the boot request, if that is what it asked); a failed answer keeps the
   * floors on screen. `fresh`: a retry or pull-down refresh, which must not
   * get the design the installed app kept.
   */
  function startLoad(fresh = false): Promise<FloorRecord[] | undefined> | null {
    const shopId = currentShopId()
    let run: Promise<FloorRecord[] | undefined>
    if (hasShopId(shopId)) {
      shown = String(shopId)
      run = load(fresh ? { shopId, fresh } : { shopId }, takeHomeFloors(shopId))
    } else {
      const boot = fresh ? undefined : takeHomeFloors(null)
      if (!boot) return null
      shown = DEFAULT_DESIGN
      run = load({}, boot)
    }
    loads++
    latest = run
    return run
  }
  const loadFloors = (fresh = false) => startLoad(fresh) ?? Promise.resolve(undefined)

  async function loadWithIndicator(): Promise<void> {
    const run = startLoad()
    if (!run) return
    page.$showLoading().catch(() => {})
    try {
      await run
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
      await (loads !== before ? latest : loadFloors(true))
    } finally {
      retrying.value = false
    }
  }

  onMounted(() => void loadWithIndicator())
  // Back online: what failed loads again, and a design the installed app kept gives way to today's.
  onBeforeUnmount(onReconnect(() => void retry()))
  watch(
    () => shop.shopId,
    (id) => {
      // The launch naming the default shop whose design is already on screen.
      if (shown === DEFAULT_DESIGN && String(id) === launchDefaultShopId.value) shown = String(id)
      if (hasShopId(id) && shown !== String(id)) void loadWithIndicator()
    },
  )
  // The boot request carried the stored login, so the launch finding its user
  // changes nothing on screen; a login or logout later does.
  watch(
    () => session.user,
    () => {
      if (launchState.value !== 'running') void loadWithIndicator()
    },
  )
  // A launch that ends without a shop leaves the default design with no shop to
  // belong to: the page says what failed, or waits for a shop to be chosen.
  watch(launchState, (state) => {
    if (state !== 'running' && shown === DEFAULT_DESIGN && !hasShopId(shop.shopId)) {
      shown = null
      reset()
    }
  })

  return { floorList, designedNavbar, failure, retrying, retry }
}
