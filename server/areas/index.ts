import type { Area } from '../area'
import { memberArea } from './member'
import { sessionArea } from './session'
import { settingArea } from './setting'
import { shopArea } from './shop'

export const areas: Area[] = [sessionArea, settingArea, shopArea, memberArea]
