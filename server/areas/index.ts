import type { Area } from '../area'
import { mapArea } from './map'
import { memberArea } from './member'
import { regionArea } from './region'
import { sessionArea } from './session'
import { settingArea } from './setting'
import { shopArea } from './shop'
import { webPageArea } from './web-page'

export const areas: Area[] = [sessionArea, settingArea, shopArea, memberArea, webPageArea, regionArea, mapArea]
