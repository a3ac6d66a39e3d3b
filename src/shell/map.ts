// Map services of the shell. No map tiles are reachable here, so the map view
// is a plain plane with the markers placed around its centre.
import { createApp, h } from 'vue'
import './map.css'

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title?: string
  iconPath?: string
  width?: number
  height?: number
}

/** Metres per pixel at a map scale (3 to 20, like the phone map). */
export function metresPerPixel(scale: number, latitude: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** scale
}

/** Pixel offset of a point from the centre at a scale. */
export function project(
  centre: { latitude: number; longitude: number },
  point: { latitude: number; longitude: number },
  scale: number,
): { x: number; y: number } {
  const mpp = metresPerPixel(scale, centre.latitude)
  const dx = (point.longitude - centre.longitude) * 111320 * Math.cos((centre.latitude * Math.PI) / 180)
  const dy = (point.latitude - centre.latitude) * 110540
  return { x: dx / mpp, y: -dy / mpp }
}

/** Shows a place full screen with its name and address, as the shell's location viewer would. */
export function openLocation(opts: {
  latitude: number
  longitude: number
  name?: string
  address?: string
}): Promise<void> {
  const host = document.createElement('div')
  const parent = document.querySelector('.shell-window') ?? document.body
  parent.appendChild(host)
  const app = createApp({
    render: () =>
      h('div', { class: 'shell-location', 'data-test': 'open-location' }, [
        h('div', { class: 'shell-location__plane' }, [h('span', { class: 'shell-location__pin' })]),
        h('div', { class: 'shell-location__card' }, [
          h('div', { class: 'shell-location__name' }, opts.name || '位置'),
          h('div', { class: 'shell-location__address' }, opts.address || ''),
          h(
            'div',
            { class: 'shell-location__coords' },
            `${Number(opts.latitude).toFixed(6)}, ${Number(opts.longitude).toFixed(6)}`,
          ),
          h(
            'button',
            {
              type: 'button',
              class: 'shell-location__close',
              onClick: () => {
                app.unmount()
                host.remove()
              },
            },
            '关闭',
          ),
        ]),
      ]),
  })
  app.mount(host)
  return Promise.resolve()
}
