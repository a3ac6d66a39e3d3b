import type { Area } from '../area'
import { catalogueArea } from './catalogue'
import { memberArea } from './member'
import { orderArea } from './order'
import { sessionArea } from './session'
import { settingArea } from './setting'
import { shopArea } from './shop'
import { walletArea } from './wallet'

export const areas: Area[] = [sessionArea, settingArea, shopArea, memberArea, catalogueArea, orderArea, walletArea]
