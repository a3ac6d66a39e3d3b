/*
 * Checks that points land on the right side of the map's centre and that tapping a marker emits
 * its id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import { project } from './map'

const centre = { latitude: 30.27415, longitude: 120.15515 }

describe('map view', () => {
  it.each([
    ['the centre', centre, { x: 0, y: 0 }],
    ['a point north', { latitude: 30.28415, longitude: 120.15515 }, { x: 0, y: -1 }],
    ['a point east', { latitude: 30.27415, longitude: 120.16515 }, { x: 1, y: 0 }],
  ])('places %s around the centre', (_what, point, sign) => {
    const p = project(centre, point, 16)
    // Only the direction counts: 0.01 degrees north gives y of about -536, so sign -1. Adding 0
    // turns -0 into 0, which `toBe` tells apart.
    expect(Math.sign(Math.round(p.x)) + 0).toBe(sign.x)
    expect(Math.sign(Math.round(p.y)) + 0).toBe(sign.y)
  })

  it('reports the tapped marker', async () => {
    const w = mount(MapView, {
      props: { ...centre, markers: [{ id: 7, latitude: 30.275, longitude: 120.156, title: '一号店' }] },
    })
    await w.find('.shell-map__marker').trigger('click')
    expect(w.emitted('markertap')).toEqual([[{ markerId: 7 }]])
  })
})
