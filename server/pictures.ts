// Pictures of the sandbox catalogue, drawn as SVG on request: nothing is
// downloaded and every product still gets a picture that tells it apart.
// They are sent as a merchant's picture server sends its photos, raster
// (WebP), so the browser decodes them off the main thread and paints each
// with one draw; an address still ending in ".svg" gets the drawing itself.
import type { FastifyReply } from 'fastify'
import sharp from 'sharp'
import type { Catalogue, ProductRow } from './catalogue'
import { productLook } from './product-pictures'

export const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A diagonal two-colour gradient. */
export function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A w x h picture on a gradient ground, with `body` drawn on top. */
export function frame(w: number, h: number, from: string, to: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${gradient('g', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`
}

export type PictureFormat = 'svg' | 'webp' | 'png'

/** The format a picture's file name asks for, or null. */
export function pictureFormat(file: string): PictureFormat | null {
  const ext = /\.(svg|webp|png)$/.exec(file)?.[1]
  return (ext as PictureFormat | undefined) ?? null
}

const TYPES: Record<PictureFormat, string> = {
  svg: 'image/svg+xml; charset=utf-8',
  webp: 'image/webp',
  png: 'image/png',
}

// Each drawing is rasterised once for the life of the process; the catalogue's pictures are a fixed set.
const rasters = new Map<string, Promise<Buffer>>()

export function raster(svg: string, format: 'webp' | 'png'): Promise<Buffer> {
  const key = format + svg
  let done = rasters.get(key)
  if (!done) {
    const image = sharp(Buffer.from(svg))
    done = format === 'png' ? image.png().toBuffer() : image.webp({ quality: 75 }).toBuffer()
    // A failed drawing is not kept: the next ask tries again.
    done.catch(() => rasters.delete(key))
    rasters.set(key, done)
  }
  return done
}

/** Answers with a drawn picture in the format asked for; the pictures only change with the code. */
export async function sendPicture(reply: FastifyReply, svg: string, format: PictureFormat): Promise<FastifyReply> {
  const body = format === 'svg' ? svg : await raster(svg, format)
  return reply.header('content-type', TYPES[format]).header('cache-control', 'public, max-age=3600').send(body)
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Microsoft YaHei, sans-serif"`

/** A product picture: `n` 0..2 are the gallery, "d1".. the description pictures. */
export function productSvg(_cat: Catalogue, product: ProductRow, n: string): string {
  const look = productLook(product.id, product.name)
  if (n === 'd2') {
    // A serving board: the food three times over on a wooden board, no text.
    const small = (x: number, y: number, k: number) =>
      `<g transform="translate(${x} ${y}) scale(${k}) translate(-300 -300)">${look.draw(look.ink, look.dark)}</g>`
    return frame(
      750,
      500,
      look.to,
      look.from,
      `<rect x="60" y="300" width="630" height="150" rx="30" fill="#c89b6a"/><rect x="60" y="300" width="630" height="26" rx="13" fill="#e0b98a"/>${small(190, 250, 0.45)}${small(375, 230, 0.55)}${small(560, 250, 0.45)}`,
    )
  }
  if (n === 'd3') {
    // A close-up on a plate.
    return frame(
      750,
      500,
      look.from,
      look.to,
      `<ellipse cx="375" cy="270" rx="300" ry="200" fill="#fff"/><ellipse cx="375" cy="270" rx="250" ry="160" fill="none" stroke="${look.dark}" stroke-width="6" opacity=".25"/><g transform="translate(375 260) scale(.62) translate(-300 -300)">${look.draw(look.ink, look.dark)}</g>`,
    )
  }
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
      `<g transform="translate(470 180) scale(.45)">${look.draw(look.ink, look.dark)}</g>${text}`,
    )
  }
  // The gallery shows the same food from three angles; no text, so any crop still reads.
  const k = Number(n) || 0
  const turn = [0, -10, 10][k % 3]
  const zoom = [1, 1.1, 0.88][k % 3]
  const body = `<circle cx="470" cy="110" r="90" fill="#fff" opacity=".35"/><circle cx="110" cy="500" r="70" fill="#fff" opacity=".3"/><ellipse cx="300" cy="540" rx="200" ry="26" fill="#000" opacity=".06"/><g transform="rotate(${turn} 300 300) translate(300 300) scale(${zoom * 0.92}) translate(-300 -300)">${look.draw(look.ink, look.dark)}</g>`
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
