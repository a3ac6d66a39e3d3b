/*
 * Checks that activityRules turns a promotion record into the lines a shopper reads, ordered as
 * reductions, then days and hours, then dates. It also validates the promotion query against the
 * server's schema, so a field the server lacks fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildSchema, parse, validate } from 'graphql'
import type { Activity } from '@/lib/api/types'
import { ACTIVITY_WITH_RULES_QL, activityRules } from './activity-rules'

/**
 * With its lists empty this record yields only the date line, so any further line in a row comes
 * from the fields that row overrides.
 */
const base: Activity = {
  id: 2,
  name: '鲜果满59减10',
  startDate: '2026-01-01',
  endDate: '2027-12-31',
  weekdays: [],
  type: { title: '满减', label: '满减', value: 2 },
  activityTimes: [],
  activityPreferentials: [],
}

describe('promotion rules', () => {
  it.each([
    [
      'reductions',
      {
        activityPreferentials: [
          { startFee: 5900, reduceFee: 1000 },
          { startFee: 9900, reduceFee: 2000 },
        ],
      },
      ['满¥59减¥10，满¥99减¥20', '活动时间 2026.01.01-2027.12.31'],
    ],
    [
      'days and hours',
      { weekdays: [6, 7], activityTimes: [{ startTime: '09:00', endTime: '21:00' }] },
      ['每周六、日 09:00-21:00', '活动时间 2026.01.01-2027.12.31'],
    ],
    [
      'daily hours',
      { activityTimes: [{ startTime: '11:00', endTime: '13:30' }] },
      ['每天 11:00-13:30', '活动时间 2026.01.01-2027.12.31'],
    ],
    ['dates only', {}, ['活动时间 2026.01.01-2027.12.31']],
  ])('%s', (_, extra, rules) => {
    expect(activityRules({ ...base, ...extra })).toEqual(rules)
  })

  it('asks only what the merchant server offers', () => {
    // The path is relative to the working directory, so the run must start from the folder that
    // holds server/.
    const schema = buildSchema(readFileSync('server/schema.graphql', 'utf8'))
    expect(validate(schema, parse(`query { activityById(id: 1) ${ACTIVITY_WITH_RULES_QL} }`))).toEqual([])
  })
})
