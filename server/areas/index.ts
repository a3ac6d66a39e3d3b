/*
 * Gathers the areas into the single list that buildServer uses twice: createGraphql takes it for
 * the root fields, and later each area's REST routes, where it has some, are registered.
 */
import type { Area } from '../area'
import { catalogueArea } from './catalogue'
import { floorArea } from './floor'
import { mapArea } from './map'
import { memberArea } from './member'
import { orderArea } from './order'
import { regionArea } from './region'
import { sessionArea } from './session'
import { settingArea } from './setting'
import { shopArea } from './shop'
import { walletArea } from './wallet'
import { webPageArea } from './web-page'
import { passportArea } from './passport'
import { userAddressArea } from './user-address'
import { userArea } from './user'
import { statementArea } from './statement'
import { promotionArea } from './promotion'

/**
 * An area left out here has neither its fields nor its routes served.
 */
export const areas: Area[] = [
  sessionArea,
  settingArea,
  shopArea,
  memberArea,
  webPageArea,
  regionArea,
  mapArea,
  catalogueArea,
  orderArea,
  walletArea,
  floorArea,
  passportArea,
  userAddressArea,
  userArea,
  statementArea,
  promotionArea,
]
