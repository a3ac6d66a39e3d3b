import type { Area } from '../area'
import { mapArea } from './map'
import { memberArea } from './member'
import { regionArea } from './region'
import { sessionArea } from './session'
import { settingArea } from './setting'
import { shopArea } from './shop'

export const areas: Area[] = [sessionArea, settingArea, shopArea, memberArea, regionArea, mapArea]
