// The rules of a promotion as a shopper reads them: the reductions, the days
// and hours it runs and its dates.
import type { Activity } from '@/lib/api/types'
import { fenText } from '@/lib/utils'

/** What the promotion list asks of its activity: the record with its rules. */
export const ACTIVITY_WITH_RULES_QL =
  '{ id name startDate endDate weekdays desc type { title label value } activityTimes { startTime endTime } activityPreferentials { startFee reduceFee } }'

const WEEKDAY = ['', '一', '二', '三', '四', '五', '六', '日']
const yuan = fenText
const day = (d: string) => d.replace(/-/g, '.')

export function activityRules(a: Activity | null | undefined): string[] {
  if (!a) return []
  const rules: string[] = []
  const reductions = (a.activityPreferentials ?? []).filter((p) => p && p.reduceFee > 0)
  if (reductions.length) rules.push(reductions.map((p) => `满¥${yuan(p.startFee)}减¥${yuan(p.reduceFee)}`).join('，'))
  const days = (a.weekdays ?? []).filter((w) => w >= 1 && w <= 7)
  const times = (a.activityTimes ?? []).filter((t) => t?.startTime && t?.endTime)
  if (days.length || times.length) {
    const when = days.length ? '每周' + days.map((w) => WEEKDAY[w]).join('、') : '每天'
    rules.push([when, ...times.map((t) => `${t.startTime}-${t.endTime}`)].join(' '))
  }
  if (a.startDate && a.endDate) rules.push(`活动时间 ${day(a.startDate)}-${day(a.endDate)}`)
  return rules
}
