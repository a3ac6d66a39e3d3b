// Artwork of the sandbox's page designs (banners, navigation icons, promotion
// tiles), drawn as SVG on request so nothing is downloaded.

import { esc, frame, gradient } from './pictures'

// Also lists WenQuanYi, which the product pictures' font stack lacks.
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, Source Han Sans SC, Microsoft YaHei, sans-serif"`

/**
 * The two gradient ends are `from` and `to`. The drawing code also uses `to` for the text on the
 * white button and `ink` for the large fruit disc, so `to` has to stay dark enough to read on
 * white.
 */
interface Banner {
  title: string
  sub: string
  cta: string
  from: string
  to: string
  ink: string
}

/**
 * The key is the name part of the file, so "banner-veg.svg" draws the `veg` entry. SVG text does
 * not wrap, so titles must stay short: eight full-width characters at 58 px starting from x = 48
 * already reach past x = 512, and the fruit disc begins at x = 540.
 */
const BANNERS: Record<string, Banner> = {
  winter: {
    title: '冬日鲜果节',
    sub: '丹东草莓 · 赣南脐橙 第二件半价',
    cta: '立即抢购',
    from: '#ff8a4c',
    to: '#ff4d4f',
    ink: '#ffe27a',
  },
  veg: {
    title: '有机蔬菜 每日直送',
    sub: '清晨采摘 当日上架 满39元包邮',
    cta: '去看看',
    from: '#5cc46b',
    to: '#2f9e59',
    ink: '#d8f7c2',
  },
  seafood: {
    title: '鲜活海鲜 限时特惠',
    sub: '舟山带鱼 · 大黄鱼 低至7折',
    cta: '马上抢',
    from: '#4aa8ff',
    to: '#2b6fdb',
    ink: '#bfe6ff',
  },
  canteen: {
    title: '员工食堂 线上点餐',
    sub: '提前预订 到点取餐 不用排队',
    cta: '去点餐',
    from: '#ffb347',
    to: '#ff7a1a',
    ink: '#fff1c1',
  },
  gift: {
    title: '年货礼盒 团购专享',
    sub: '企业团购满千元再享九五折',
    cta: '选礼盒',
    from: '#e5484d',
    to: '#b3202a',
    ink: '#ffd37a',
  },
  import: {
    title: '进口好物 全球直采',
    sub: '澳洲牛奶 · 希腊酸奶 新品上架',
    cta: '去逛逛',
    from: '#7c6cf2',
    to: '#4a3fc4',
    ink: '#e3dcff',
  },
}

/**
 * The texts go through esc because they are pasted into markup, where a bare "&" or "<" would
 * break the picture. Later shapes paint over earlier ones, so the texts and the button come after
 * the circles. A file such as "banner-autumn.svg" finds no entry and gives null.
 */
function floorBannerSvg(name: string): string | null {
  const b = BANNERS[name]
  if (!b) return null
  return frame(
    750,
    300,
    b.from,
    b.to,
    `<circle cx="640" cy="70" r="140" fill="#fff" opacity=".13"/><circle cx="560" cy="250" r="90" fill="#fff" opacity=".1"/><circle cx="610" cy="170" r="70" fill="${b.ink}" opacity=".9"/><circle cx="585" cy="150" r="18" fill="#fff" opacity=".5"/><path d="M610 100 q22 -40 60 -34 q-16 38 -60 34z" fill="#3c9a3c"/><text x="48" y="128" font-size="58" font-weight="bold" fill="#fff" ${FONT}>${esc(b.title)}</text><text x="50" y="182" font-size="28" fill="#fff" opacity=".92" ${FONT}>${esc(b.sub)}</text><rect x="50" y="212" width="176" height="54" rx="27" fill="#fff"/><text x="138" y="248" font-size="26" text-anchor="middle" fill="${b.to}" font-weight="bold" ${FONT}>${esc(b.cta)} ›</text>`,
  )
}

/**
 * Keys must be lower-case letters only: floorPicture's pattern lets no digit, capital or hyphen
 * through, so an entry named otherwise could not be requested. The glyph is a single character,
 * since the drawing centres it at 46 px inside a 120 px disc.
 */
const ICONS: Record<string, { glyph: string; from: string; to: string }> = {
  veg: { glyph: '菜', from: '#7ed56f', to: '#28b463' },
  fruit: { glyph: '果', from: '#ffb36b', to: '#ff7a1a' },
  meat: { glyph: '肉', from: '#ff8a80', to: '#e53935' },
  fish: { glyph: '鲜', from: '#64b5f6', to: '#1e88e5' },
  grain: { glyph: '米', from: '#ffd54f', to: '#f9a825' },
  meal: { glyph: '饭', from: '#ffab91', to: '#f4511e' },
  bun: { glyph: '点', from: '#d7b98e', to: '#b08850' },
  drink: { glyph: '饮', from: '#80cbc4', to: '#26a69a' },
  gift: { glyph: '礼', from: '#f48fb1', to: '#d81b60' },
  snack: { glyph: '零', from: '#bcaaa4', to: '#8d6e63' },
  coupon: { glyph: '券', from: '#ff8a65', to: '#ff5722' },
  sign: { glyph: '签', from: '#9fa8da', to: '#5c6bc0' },
  import: { glyph: '洋', from: '#b39ddb', to: '#7e57c2' },
  milk: { glyph: '奶', from: '#90caf9', to: '#42a5f5' },
  nut: { glyph: '果', from: '#d4a373', to: '#a0522d' },
}

/**
 * Builds its own svg element instead of using frame, so the corners outside the disc stay
 * unpainted. The id handed to gradient must match the one in `url(#g)`, or the disc loses its
 * fill.
 */
function floorIconSvg(name: string): string | null {
  const i = ICONS[name]
  if (!i) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs>${gradient('g', i.from, i.to)}</defs><circle cx="60" cy="60" r="60" fill="url(#g)"/><circle cx="42" cy="38" r="16" fill="#fff" opacity=".25"/><text x="60" y="76" font-size="46" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${esc(i.glyph)}</text></svg>`
}

/**
 * These backgrounds are pale because the tile texts have fixed colours, dark grey and orange,
 * unlike the white texts of the banners.
 */
const TILES: Record<string, { title: string; sub: string; from: string; to: string }> = {
  newcomer: { title: '新人专享', sub: '首单立减10元', from: '#fff1e6', to: '#ffd3b0' },
  daily: { title: '每日特价', sub: '爆款低至5折', from: '#ffe9e9', to: '#ffc2c2' },
  group: { title: '邻里拼团', sub: '3人成团更优惠', from: '#e8f6ea', to: '#c4e9cb' },
  member: { title: '会员日', sub: '每周三积分翻倍', from: '#ecebff', to: '#cfcafc' },
  breakfast: { title: '早餐预订', sub: '7:00 准时出餐', from: '#fff6dd', to: '#ffe39a' },
  lunch: { title: '午市套餐', sub: '荤素搭配 18元起', from: '#ffeede', to: '#ffcfa3' },
  festival: { title: '年货节', sub: '满299减50', from: '#ffe3e3', to: '#ffb3b3' },
  office: { title: '办公室下午茶', sub: '果切 · 坚果 · 酸奶', from: '#e6f4ff', to: '#b9defc' },
}

/**
 * A six-character title at 40 px runs from x = 26 to about x = 266, across the columns of the
 * orange disc. It stays clear because its baseline is at y = 80 and the disc's top is at y = 102.
 */
function floorTileSvg(name: string): string | null {
  const t = TILES[name]
  if (!t) return null
  return frame(
    340,
    200,
    t.from,
    t.to,
    `<circle cx="280" cy="140" r="70" fill="#fff" opacity=".45"/><circle cx="280" cy="140" r="38" fill="#ff6024" opacity=".85"/><circle cx="268" cy="126" r="10" fill="#fff" opacity=".6"/><text x="26" y="80" font-size="40" font-weight="bold" fill="#333" ${FONT}>${esc(t.title)}</text><text x="26" y="124" font-size="24" fill="#ff6024" ${FONT}>${esc(t.sub)}</text>`,
  )
}

/** A soft pattern used as a floor's background image. */
function floorBackgroundSvg(name: string): string | null {
  // The next line treats every name but "festive" as "fresh", so this check has to come first. A
  // third pattern needs a change in both lines.
  if (name !== 'festive' && name !== 'fresh') return null
  const [from, to, dot] = name === 'festive' ? ['#fff3e8', '#ffe0cc', '#ff9a5c'] : ['#effaf0', '#d7f2da', '#7ccf86']
  let dots = ''
  // Rows fall at y = 20, 80 and so on up to 380, seven in all; the next one, 440, would lie
  // outside the 400 px frame.
  for (let y = 20; y < 400; y += 60)
    for (let x = (y / 60) % 2 ? 50 : 20; x < 750; x += 60)
      dots += `<circle cx="${x}" cy="${y}" r="5" fill="${dot}" opacity=".25"/>`
  return frame(750, 400, from, to, dots)
}

/** The picture named by a file in "/images/floor/", or null. */
export function floorPicture(file: string): string | null {
  // The anchors make the whole file name match, so a slash or a second dot gives null. Both
  // extensions are accepted and lead to the same SVG text: "icon-milk.webp" and "icon-milk.svg" do
  // not differ.
  const m = /^(banner|icon|tile|bg)-([a-z]+)\.(?:svg|webp)$/.exec(file)
  if (!m) return null
  const [, kind, name] = m
  if (kind === 'banner') return floorBannerSvg(name)
  if (kind === 'icon') return floorIconSvg(name)
  if (kind === 'tile') return floorTileSvg(name)
  // Only "bg" can be left here, as the pattern admits four kinds. A kind added to the pattern
  // without its own branch would end up in this call.
  return floorBackgroundSvg(name)
}
