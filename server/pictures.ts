// Pictures of the sandbox catalogue, drawn as SVG on request: nothing is
// downloaded and every product still gets a picture that tells it apart.
import type { FastifyReply } from 'fastify'
import type { Catalogue, ProductRow } from './catalogue'

export const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface Look {
  from: string
  to: string
  ink: string
  shape: (ink: string) => string
}

const fruit = (ink: string) =>
  `<circle cx="300" cy="290" r="150" fill="${ink}"/><path d="M300 140 q40 -70 110 -60 q-30 70 -110 60z" fill="#3c9a3c"/><circle cx="250" cy="240" r="34" fill="#fff" opacity=".35"/>`
const leaf = (ink: string) =>
  `<path d="M300 90 C470 160 470 400 300 480 C130 400 130 160 300 90z" fill="${ink}"/><path d="M300 120 L300 470" stroke="#fff" stroke-width="10" opacity=".6"/><path d="M300 220 L380 170 M300 300 L395 250 M300 380 L380 330 M300 220 L220 170 M300 300 L205 250 M300 380 L220 330" stroke="#fff" stroke-width="7" opacity=".5"/>`
const meat = (ink: string) =>
  `<path d="M140 250 C140 150 300 120 400 170 C500 220 480 380 360 410 C240 440 140 360 140 250z" fill="${ink}"/><path d="M200 250 C230 200 330 190 380 230" stroke="#fff" stroke-width="18" fill="none" opacity=".55" stroke-linecap="round"/><circle cx="360" cy="320" r="36" fill="#fff" opacity=".7"/>`
const fish = (ink: string) =>
  `<path d="M110 290 C200 160 380 160 450 290 C380 420 200 420 110 290z" fill="${ink}"/><path d="M440 290 L540 210 L540 370z" fill="${ink}"/><circle cx="190" cy="270" r="16" fill="#fff"/><path d="M270 220 q30 70 0 140" stroke="#fff" stroke-width="8" fill="none" opacity=".5"/>`
const bag = (ink: string) =>
  `<path d="M190 150 L410 150 L450 470 L150 470z" fill="${ink}"/><rect x="210" y="120" width="180" height="44" rx="12" fill="${ink}" opacity=".8"/><rect x="220" y="260" width="160" height="110" rx="14" fill="#fff" opacity=".85"/>`
const bowl = (ink: string) =>
  `<path d="M120 270 L480 270 C470 400 390 460 300 460 C210 460 130 400 120 270z" fill="${ink}"/><ellipse cx="300" cy="270" rx="180" ry="36" fill="#fff" opacity=".6"/><path d="M250 200 q20 -40 0 -80 M300 200 q20 -40 0 -80 M350 200 q20 -40 0 -80" stroke="${ink}" stroke-width="10" fill="none" opacity=".6" stroke-linecap="round"/>`
const cup = (ink: string) =>
  `<path d="M200 150 L400 150 L370 470 L230 470z" fill="${ink}"/><rect x="185" y="120" width="230" height="40" rx="16" fill="${ink}" opacity=".75"/><path d="M330 60 L300 150" stroke="#555" stroke-width="14" stroke-linecap="round"/>`
const gift = (ink: string) =>
  `<rect x="140" y="210" width="320" height="250" rx="16" fill="${ink}"/><rect x="120" y="170" width="360" height="70" rx="14" fill="${ink}" opacity=".85"/><rect x="280" y="170" width="40" height="290" fill="#ffd54a"/><path d="M300 170 C240 90 180 140 300 170 C420 140 360 90 300 170z" fill="#ffd54a"/>`

const LOOKS: Record<string, Look> = {
  新鲜蔬菜: { from: '#eaf7e4', to: '#cdeebf', ink: '#4caf50', shape: leaf },
  时令水果: { from: '#fff3e0', to: '#ffd9a8', ink: '#ff8a1f', shape: fruit },
  肉禽蛋品: { from: '#fdeceb', to: '#f8c9c4', ink: '#d9534f', shape: meat },
  水产海鲜: { from: '#e6f3fb', to: '#bfe1f5', ink: '#2e8bc9', shape: fish },
  粮油调味: { from: '#fbf5e6', to: '#f0e0b5', ink: '#c79a3b', shape: bag },
  今日套餐: { from: '#fff1e8', to: '#ffd2b8', ink: '#e5672b', shape: bowl },
  面点小吃: { from: '#fbf7ee', to: '#efe3c6', ink: '#c9a560', shape: bowl },
  饮品: { from: '#eef6f0', to: '#cfe8d6', ink: '#5a9e6f', shape: cup },
  年货礼盒: { from: '#fdeaea', to: '#f6c1c1', ink: '#d83a3a', shape: gift },
  休闲零食: { from: '#f7efe6', to: '#e8d2b8', ink: '#9b6b3d', shape: bag },
  进口食品: { from: '#ebeffa', to: '#c9d4f2', ink: '#4a68c4', shape: gift },
  乳品: { from: '#eef4fb', to: '#d3e3f5', ink: '#6b9bd1', shape: cup },
  海鲜冻品: { from: '#e6f3fb', to: '#bfe1f5', ink: '#f0835a', shape: fish },
  牛排: { from: '#fdeceb', to: '#f8c9c4', ink: '#b2413e', shape: meat },
}
const DEFAULT_LOOK: Look = { from: '#f5f5f5', to: '#e0e0e0', ink: '#ff6024', shape: bag }

/** The look of the nearest category, from the product's own upwards, that has one. */
function lookOf(cat: Catalogue, product: ProductRow): Look {
  for (let c = cat.categories.find((x) => x.id === product.categoryId); c;) {
    if (LOOKS[c.name]) return LOOKS[c.name]
    const parentId = c.parentId
    c = parentId ? cat.categories.find((x) => x.id === parentId) : undefined
  }
  return DEFAULT_LOOK
}

/** A diagonal two-colour gradient. */
export function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A w x h picture on a gradient ground, with `body` drawn on top. */
export function frame(w: number, h: number, from: string, to: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${gradient('g', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
}

/** Answers with a drawn picture; the pictures only change with the code. */
export function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(body)
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Microsoft YaHei, sans-serif"`

/** A product picture: `n` 0..2 are the gallery, "d1".. the description pictures. */
export function productSvg(cat: Catalogue, product: ProductRow, n: string): string {
  const look = lookOf(cat, product)
  if (n.startsWith('d')) {
    const lines = [product.name, product.slogan, ...product.attributes.map((a) => `${a.name}：${a.values.join('、')}`)]
    const text = lines
      .filter(Boolean)
      .map((t, i) => `<text x="60" y="${120 + i * 80}" font-size="${i ? 34 : 48}" fill="#333" ${FONT}>${esc(t)}</text>`)
      .join('')
    return frame(
      750,
      500,
      look.from,
      look.to,
      `<g transform="translate(470 180) scale(.45)">${look.shape(look.ink)}</g>${text}`,
    )
  }
  const k = Number(n) || 0
  const turn = [0, -8, 8][k % 3]
  const zoom = [1, 1.12, 0.9][k % 3]
  const body = `<g transform="rotate(${turn} 300 300) translate(300 290) scale(${zoom}) translate(-300 -290)">${look.shape(look.ink)}</g><rect x="0" y="500" width="600" height="100" fill="#fff" opacity=".7"/><text x="300" y="565" font-size="40" text-anchor="middle" fill="#333" ${FONT}>${esc(product.name)}</text>`
  return frame(600, 600, look.from, look.to, body)
}

export function bannerSvg(title: string, hue: number): string {
  const from = `hsl(${hue} 90% 62%)`
  const to = `hsl(${(hue + 30) % 360} 90% 52%)`
  const body = `<circle cx="640" cy="60" r="150" fill="#fff" opacity=".15"/><circle cx="90" cy="300" r="110" fill="#fff" opacity=".12"/><text x="60" y="170" font-size="56" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text><text x="60" y="230" font-size="28" fill="#fff" opacity=".9" ${FONT}>Marvosa生鲜</text>`
  return frame(750, 320, from, to, body)
}

export function shopHeadSvg(name: string): string {
  const short = name.replace(/^Marvosa(生鲜)?·?/, '').slice(0, 4) || 'M'
  return frame(
    200,
    200,
    '#ff854d',
    '#ff6024',
    `<text x="100" y="118" font-size="40" text-anchor="middle" fill="#fff" ${FONT}>${esc(short)}</text>`,
  )
}
