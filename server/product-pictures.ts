// Product pictures of the sandbox: one drawing per kind of food (leafy greens,
// fruit, meat, fish, eggs and dairy, grain, drinks...), found from the
// product's name, in a colour of its own. No text: the pictures must read at
// card size and survive any crop.

export interface Kind {
  /** Ground colours (light) and the ink of the drawing. */
  hue: number
  /**
   * Saturation in percent. Below 20 it also switches productLook to a pale ink and a lighter dark,
   * so moving a kind across that limit changes more than its strength of colour.
   */
  sat: number
  /**
   * Returns SVG elements without an svg root, laid out for a 600 by 600 box centred on (300, 300):
   * productSvg scales and turns them about that point. One picture may hold the fragment three
   * times, so it must carry no ids. The same colours must give the same string, because raster
   * keeps its results by the SVG text.
   */
  draw: (ink: string, dark: string) => string
}

/**
 * Later shapes cover earlier ones, so the two dark side leaves come first and the ink leaf last,
 * with the white veins over it. The sides mirror each other about x = 300.
 */
const leafy: Kind['draw'] = (ink, dark) =>
  `<g><path d="M300 500 C200 430 150 300 190 170 C250 210 290 330 300 500z" fill="${dark}"/><path d="M300 500 C400 430 450 300 410 170 C350 210 310 330 300 500z" fill="${dark}"/><path d="M300 505 C230 380 220 220 300 90 C380 220 370 380 300 505z" fill="${ink}"/><path d="M300 480 L300 130" stroke="#fff" stroke-width="9" opacity=".7" stroke-linecap="round"/><path d="M300 240 L350 200 M300 320 L360 270 M300 400 L350 360 M300 240 L250 200 M300 320 L240 270 M300 400 L250 360" stroke="#fff" stroke-width="6" opacity=".5" stroke-linecap="round"/></g>`
/**
 * Each dx places one leaf: the small factor 0.4 keeps the feet together and 2.2 spreads the tips.
 * For -60 the foot is at x 276 and the tip at 168; for 60 they are 324 and 432. The red band from
 * 255 to 345 is therefore wide enough to tie the feet.
 */
const bunch: Kind['draw'] = (ink, dark) =>
  `${[-60, -20, 20, 60]
    .map(
      (dx, i) =>
        `<path d="M${300 + dx * 0.4} 500 C${300 + dx * 1.6} 380 ${300 + dx * 2.6} 240 ${300 + dx * 2.2} 130 C${300 + dx * 2.9} 170 ${300 + dx * 2.5} 330 ${300 + dx * 0.4} 500z" fill="${i % 2 ? ink : dark}"/>`,
    )
    .join('')}<rect x="255" y="420" width="90" height="40" rx="12" fill="#c0392b" opacity=".85"/>`
/**
 * The stalks keep a fixed pale green whatever the product's hue. They start at y 300 and the
 * leaves reach down to 310 or 320, an overlap that leaves no gap between them.
 */
const bokChoy: Kind['draw'] = (ink, dark) =>
  `<path d="M235 510 C215 440 225 360 255 300 L345 300 C375 360 385 440 365 510z" fill="#f1f8ea"/><path d="M270 505 C262 440 268 370 285 310 M330 505 C338 440 332 370 315 310" stroke="#d5e8c4" stroke-width="8" fill="none"/><path d="M260 320 C140 300 100 170 170 110 C240 60 300 170 290 310z" fill="${dark}"/><path d="M340 320 C460 300 500 170 430 110 C360 60 300 170 310 310z" fill="${dark}"/><path d="M300 310 C220 250 215 120 300 70 C385 120 380 250 300 310z" fill="${ink}"/><path d="M300 300 L300 110 M200 160 L265 280 M400 160 L335 280" stroke="#fff" stroke-width="7" opacity=".45" stroke-linecap="round"/>`
/**
 * The inner ellipse sits 20 higher than the outer one, so the dark rim is 5 thick at the top and
 * 45 at the bottom.
 */
const cabbage: Kind['draw'] = (ink, dark) =>
  `<ellipse cx="300" cy="320" rx="170" ry="150" fill="${dark}"/><ellipse cx="300" cy="300" rx="130" ry="125" fill="${ink}"/><path d="M300 190 C250 250 250 360 300 420 M300 190 C350 250 350 360 300 420" stroke="#fff" stroke-width="8" fill="none" opacity=".55"/><path d="M190 330 C230 300 260 300 300 330 C340 300 370 300 410 330" stroke="#fff" stroke-width="7" fill="none" opacity=".4"/>`
/**
 * The spots use dark and the highlight a translucent white, so both follow the ink when the hue
 * turns.
 */
const root: Kind['draw'] = (ink, dark) =>
  `<path d="M160 300 C160 210 250 170 330 185 C440 200 470 290 440 360 C410 430 300 450 230 420 C180 400 160 350 160 300z" fill="${ink}"/><circle cx="250" cy="270" r="10" fill="${dark}"/><circle cx="350" cy="240" r="9" fill="${dark}"/><circle cx="380" cy="340" r="11" fill="${dark}"/><circle cx="280" cy="370" r="8" fill="${dark}"/><path d="M220 230 q40 -30 90 -25" stroke="#fff" stroke-width="12" fill="none" opacity=".45" stroke-linecap="round"/>`
/**
 * Its kind has a saturation of 10, which makes the ink nearly white; the body marks are grey
 * because white ones would hardly show.
 */
const radish: Kind['draw'] = (ink, dark) =>
  `<path d="M260 200 C240 320 270 450 300 530 C330 450 360 320 340 200z" fill="${ink}"/><path d="M270 210 C230 140 220 100 250 70 C270 110 290 150 300 200 C310 150 330 110 350 70 C380 100 370 140 330 210z" fill="${dark}"/><path d="M285 260 L315 262 M288 330 L312 332 M292 400 L308 402" stroke="#999" stroke-width="5" opacity=".4" stroke-linecap="round"/>`
/**
 * The stems are thick strokes, not filled outlines, so the colours go into stroke. The white block
 * must come last to pale their lower ends.
 */
const scallion: Kind['draw'] = (ink, dark) =>
  `<g stroke-linecap="round"><path d="M240 520 L260 110" stroke="${dark}" stroke-width="26"/><path d="M300 520 L300 90" stroke="${ink}" stroke-width="28"/><path d="M360 520 L340 120" stroke="${dark}" stroke-width="26"/></g><rect x="220" y="400" width="160" height="120" rx="30" fill="#fff" opacity=".85"/>`
/**
 * The diagonals run 100 across and 100 down from the centre (300, 310), a length of about 141, so
 * they end at the inner circle of radius 140 like the upright and level lines.
 */
const citrus: Kind['draw'] = (ink, dark) =>
  `<circle cx="300" cy="310" r="175" fill="${ink}"/><circle cx="300" cy="310" r="140" fill="#fff" opacity=".35"/><g stroke="${dark}" stroke-width="8" opacity=".55"><path d="M300 170 L300 450"/><path d="M160 310 L440 310"/><path d="M200 210 L400 410"/><path d="M400 210 L200 410"/></g><path d="M300 135 q30 -50 90 -55 q-20 55 -90 55z" fill="#4a9a3a"/>`
/**
 * Stalk and leaf have fixed colours; the hue turn reaches the fruit and the small dark mark at its
 * foot.
 */
const apple: Kind['draw'] = (ink, dark) =>
  `<path d="M300 200 C230 150 130 190 140 310 C150 430 240 500 300 470 C360 500 450 430 460 310 C470 190 370 150 300 200z" fill="${ink}"/><path d="M300 200 q5 -60 40 -90" stroke="#6b4a2a" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M320 150 q60 -40 110 -10 q-50 40 -110 10z" fill="#4a9a3a"/><ellipse cx="220" cy="280" rx="26" ry="46" fill="#fff" opacity=".35"/><path d="M300 470 L300 440" stroke="${dark}" stroke-width="6"/>`
/**
 * The stalk starts at y 135, just inside the top of the fruit at 130, so the two stay joined.
 */
const pear: Kind['draw'] = (ink, dark) =>
  `<path d="M300 130 C260 130 250 200 240 250 C170 300 160 470 300 490 C440 470 430 300 360 250 C350 200 340 130 300 130z" fill="${ink}"/><path d="M300 135 L310 80" stroke="#6b4a2a" stroke-width="12" stroke-linecap="round"/><ellipse cx="250" cy="360" rx="22" ry="50" fill="#fff" opacity=".35"/><circle cx="330" cy="400" r="6" fill="${dark}"/><circle cx="280" cy="300" r="5" fill="${dark}"/>`
/**
 * The last path is a second fruit made of a 40 wide stroke. Its fill="none" matters: SVG fills a
 * path black by default, even an open one.
 */
const banana: Kind['draw'] = (ink, dark) =>
  `<path d="M140 200 C160 400 330 480 470 380 C480 360 470 350 455 355 C340 420 220 360 190 200z" fill="${ink}"/><path d="M175 210 C210 380 350 430 455 365" stroke="${dark}" stroke-width="8" fill="none" opacity=".5"/><path d="M150 205 L140 160 L180 170 L190 205z" fill="#6b4a2a"/><path d="M120 250 C150 420 320 500 460 420 C470 410 462 398 450 402" stroke="${ink}" stroke-width="40" fill="none" opacity=".8" stroke-linecap="round"/>`
/**
 * The seeds are a list of centres, so one more seed is one more pair. The join('') is needed
 * because an array placed straight into a template literal gets commas between its items.
 */
const strawberry: Kind['draw'] = (ink, dark) =>
  `<path d="M300 520 C180 430 140 300 180 230 C220 180 380 180 420 230 C460 300 420 430 300 520z" fill="${ink}"/><path d="M190 220 L240 170 L270 215 L300 160 L330 215 L360 170 L410 220 C360 250 240 250 190 220z" fill="#3f9a3f"/><g fill="#ffe9a8">${[
    [240, 290],
    [300, 280],
    [360, 290],
    [270, 350],
    [330, 350],
    [300, 420],
    [230, 370],
    [370, 370],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="9"/>`)
    .join(
      '',
    )}</g><path d="M300 520 C240 470 200 400 200 330" stroke="${dark}" stroke-width="6" fill="none" opacity=".3"/>`
/**
 * Every mark is placed relative to its berry's centre, so a berry moves by changing one pair.
 * Centres lie closer than two radii (144) in places, and there the later berry covers the earlier
 * one.
 */
const berries: Kind['draw'] = (ink, dark) =>
  [
    [230, 260],
    [340, 240],
    [290, 350],
    [190, 370],
    [400, 350],
    [300, 460],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="72" fill="${ink}"/><circle cx="${x - 22}" cy="${y - 22}" r="14" fill="#fff" opacity=".35"/><path d="M${x - 12} ${y + 4} l12 -14 l12 14" stroke="${dark}" stroke-width="6" fill="none"/>`,
    )
    .join('')
/**
 * Builds a ring of spikes first and lays the body over it, so the spikes' inner ends are hidden
 * and just the tips stand out.
 */
const durian: Kind['draw'] = (ink, dark) => {
  // Eighteen spikes stand 20 degrees apart; a different length must be matched by the divisor in
  // the angle below, or the ring will not close evenly.
  const spikes = Array.from({ length: 18 }, (_, i) => {
    // The angle is in radians, as Math.cos and Math.sin expect: i = 9 gives pi, the leftmost
    // spike.
    const a = (i / 18) * Math.PI * 2
    // Both helpers return strings rounded to whole units, fit for the path text but not for
    // further sums.
    const x = (r: number) => (300 + Math.cos(a) * r).toFixed(0)
    // The factor 0.88 flattens the ring to the body's proportions: a tip at radius 200 lies 176
    // above or below the centre, against the body's 145.
    const y = (r: number) => (310 + Math.sin(a) * r * 0.88).toFixed(0)
    // A triangle from the base at radius 150 to the tip at 200 and back to the base 0.17 radians
    // further on, about half the step between spikes. For i = 0 it runs from (450, 310) to (500,
    // 310) to (448, 332). The last corner is written out because x and y are tied to the angle a.
    return `<path d="M${x(150)} ${y(150)} L${x(200)} ${y(200)} L${(300 + Math.cos(a + 0.17) * 150).toFixed(0)} ${(310 + Math.sin(a + 0.17) * 150 * 0.88).toFixed(0)}z" fill="${dark}"/>`
  }).join('')
  // The body's radii of 165 and 145 exceed the spikes' base radii of 150 and 132, which is what
  // hides the bases. The small triangles go on top, each placed around its own centre.
  return `${spikes}<ellipse cx="300" cy="310" rx="165" ry="145" fill="${ink}"/><g fill="${dark}" opacity=".5">${[
    [240, 260],
    [320, 240],
    [370, 320],
    [280, 340],
    [220, 370],
    [340, 400],
  ]
    .map(([x, y]) => `<path d="M${x} ${y - 16} L${x + 14} ${y + 10} L${x - 14} ${y + 10}z"/>`)
    .join('')}</g><path d="M300 165 L300 110" stroke="#6b4a2a" stroke-width="16" stroke-linecap="round"/>`
}
/**
 * The white bands are translucent strokes over the ink, so they take on some of the meat's colour.
 */
const steak: Kind['draw'] = (ink, dark) =>
  `<path d="M130 290 C120 180 280 130 400 170 C510 210 500 380 380 420 C260 460 140 400 130 290z" fill="${ink}"/><path d="M150 300 C170 220 280 180 380 200" stroke="#fff" stroke-width="22" fill="none" opacity=".7" stroke-linecap="round"/><path d="M200 350 C260 310 340 320 420 290" stroke="#fff" stroke-width="12" fill="none" opacity=".45" stroke-linecap="round"/><ellipse cx="380" cy="330" rx="40" ry="30" fill="${dark}" opacity=".45"/>`
/**
 * The bones run from y 160 to 460 and the meat from 200 to 420, so 40 shows at either end. They
 * keep a cream colour while the meat follows the ink.
 */
const ribs: Kind['draw'] = (ink, dark) =>
  `<rect x="120" y="200" width="360" height="220" rx="70" fill="${ink}"/>${[170, 250, 330, 410]
    .map(
      (x) =>
        `<rect x="${x - 16}" y="160" width="32" height="300" rx="16" fill="#fff6ea"/><circle cx="${x}" cy="160" r="22" fill="#fff6ea"/>`,
    )
    .join('')}<path d="M140 300 L460 300" stroke="${dark}" stroke-width="8" opacity=".35"/>`
/**
 * The two cream circles come after the meat so that they cover its narrow end.
 */
const drumstick: Kind['draw'] = (ink, dark) =>
  `<path d="M330 150 C440 140 500 240 450 320 C410 380 330 380 290 360 L230 420 C200 450 160 430 170 400 C140 410 120 370 150 350 L210 300 C190 250 230 160 330 150z" fill="${ink}"/><circle cx="165" cy="420" r="30" fill="#fff6ea"/><circle cx="140" cy="380" r="28" fill="#fff6ea"/><path d="M300 200 C360 190 420 230 420 280" stroke="#fff" stroke-width="14" fill="none" opacity=".5" stroke-linecap="round"/><path d="M300 340 C360 350 410 330 440 300" stroke="${dark}" stroke-width="8" fill="none" opacity=".4"/>`
/**
 * Head and body share the ink and merge into one outline. The beak starts at x 455, inside the
 * head's edge at 470, so no gap opens between them.
 */
const duck: Kind['draw'] = (ink, dark) =>
  `<ellipse cx="300" cy="350" rx="180" ry="120" fill="${ink}"/><circle cx="400" cy="220" r="70" fill="${ink}"/><path d="M455 215 L530 235 L455 250z" fill="#f2a93b"/><circle cx="415" cy="205" r="10" fill="${dark}"/><path d="M180 330 C230 290 300 290 350 330" stroke="#fff" stroke-width="14" fill="none" opacity=".5" stroke-linecap="round"/>`
/**
 * The middle egg, index 1, is lifted by 30 together with its highlight: centres at y 300, 270 and
 * 300. The eggs are painted over the tray, and the white line then redraws the tray's top edge
 * across them.
 */
const eggs: Kind['draw'] = (ink, dark) =>
  `<path d="M120 360 L480 360 L450 470 L150 470z" fill="${dark}"/>${[190, 300, 410]
    .map(
      (x, i) =>
        `<ellipse cx="${x}" cy="${300 - (i === 1 ? 30 : 0)}" rx="70" ry="92" fill="${ink}"/><ellipse cx="${x - 22}" cy="${270 - (i === 1 ? 30 : 0)}" rx="14" ry="26" fill="#fff" opacity=".5"/>`,
    )
    .join('')}<path d="M120 360 L480 360" stroke="#fff" stroke-width="6" opacity=".5"/>`
/**
 * The tail begins at x 440, inside the body's end at 450, to keep them joined. The pupil sits 4
 * left of the eye's centre, on the side the fish faces.
 */
const fish: Kind['draw'] = (ink, dark) =>
  `<path d="M90 300 C180 170 380 170 450 300 C380 430 180 430 90 300z" fill="${ink}"/><path d="M440 300 L540 220 L520 300 L540 380z" fill="${dark}"/><path d="M250 200 C280 160 330 160 350 195z" fill="${dark}"/><circle cx="170" cy="285" r="18" fill="#fff"/><circle cx="166" cy="285" r="8" fill="#333"/><path d="M240 225 q40 75 0 150" stroke="#fff" stroke-width="8" fill="none" opacity=".5"/><path d="M300 250 q20 50 0 100 M350 260 q15 40 0 80" stroke="#fff" stroke-width="6" fill="none" opacity=".35"/>`
/**
 * With a kind saturation of 15 the ink is a pale silver tone, so the markings are drawn in dark,
 * not in white.
 */
const longFish: Kind['draw'] = (ink, dark) =>
  `<path d="M70 330 C200 230 380 210 540 250 C400 300 220 330 70 330z" fill="${ink}"/><path d="M70 330 C200 300 400 270 540 250" stroke="${dark}" stroke-width="6" fill="none" opacity=".5"/><circle cx="470" cy="250" r="10" fill="#333"/><path d="M130 320 L150 290 L170 315 L190 285 L210 312 L230 282 L250 308" stroke="${dark}" stroke-width="5" fill="none" opacity=".6"/>`
/**
 * Each number is the starting x of one white grain line, and the curve's other points follow from
 * it: 200 bends through 160 and 180 and ends at 220.
 */
const fillet: Kind['draw'] = (ink, dark) =>
  `<path d="M120 260 C150 170 420 150 480 230 C520 300 460 400 330 420 C200 440 90 360 120 260z" fill="${ink}"/>${[
    200, 260, 320, 380,
  ]
    .map(
      (x) =>
        `<path d="M${x} 190 C${x - 40} 280 ${x - 20} 360 ${x + 20} 420" stroke="#fff" stroke-width="12" fill="none" opacity=".6"/>`,
    )
    .join('')}<path d="M140 280 C200 250 300 240 440 260" stroke="${dark}" stroke-width="6" fill="none" opacity=".3"/>`
/**
 * The feelers reach x 560, close to the edge of the 600 box; drawing further out risks being cut
 * off in the gallery.
 */
const shrimp: Kind['draw'] = (ink, dark) =>
  `<path d="M420 190 C500 260 470 400 350 440 C250 470 170 420 160 350 C200 390 270 400 330 370 C400 330 410 260 380 210z" fill="${ink}"/><path d="M160 350 L110 310 L120 380 L90 420 L170 390z" fill="${dark}"/><g stroke="#fff" stroke-width="8" opacity=".55" fill="none"><path d="M400 230 C430 260 430 300 410 330"/><path d="M360 270 C390 300 385 340 360 365"/><path d="M310 310 C330 340 320 370 295 385"/></g><path d="M420 190 C460 130 520 110 560 120 M410 200 C430 120 470 80 520 70" stroke="${dark}" stroke-width="5" fill="none"/><circle cx="430" cy="215" r="9" fill="#333"/>`
/**
 * The group hands its stroke and fill="none" down to the five ribs, which fan out evenly on both
 * sides of x = 300.
 */
const clam: Kind['draw'] = (ink, dark) =>
  `<path d="M120 380 C120 220 480 220 480 380 C400 420 200 420 120 380z" fill="${ink}"/><g stroke="#fff" stroke-width="8" opacity=".5" fill="none"><path d="M300 250 L300 400"/><path d="M230 265 L250 400"/><path d="M370 265 L350 400"/><path d="M170 300 L200 395"/><path d="M430 300 L400 395"/></g><path d="M240 400 L360 400 L330 440 L270 440z" fill="${dark}"/>`
/**
 * Also the drawing of FALLBACK, so it has to suit a product of unknown kind as well as the dry
 * goods. The mark on the label takes the ink again.
 */
const sack: Kind['draw'] = (ink, dark) =>
  `<path d="M180 170 C170 250 140 380 160 470 L440 470 C460 380 430 250 420 170z" fill="${ink}"/><path d="M180 170 C220 120 380 120 420 170 C380 190 220 190 180 170z" fill="${dark}"/><path d="M200 150 L230 110 L260 150 L300 105 L340 150 L370 110 L400 150" stroke="${dark}" stroke-width="10" fill="none" stroke-linejoin="round"/><ellipse cx="300" cy="330" rx="90" ry="70" fill="#fff" opacity=".85"/><path d="M260 330 q40 -50 80 0 q-40 50 -80 0z" fill="${ink}" opacity=".7"/>`
/**
 * The label is slightly translucent, so it is tinted by the ink beneath it.
 */
const bottle: Kind['draw'] = (ink, dark) =>
  `<rect x="265" y="80" width="70" height="60" rx="10" fill="${dark}"/><path d="M270 140 L330 140 L330 190 C400 220 410 260 410 300 L410 480 C410 500 390 510 370 510 L230 510 C210 510 190 500 190 480 L190 300 C190 260 200 220 270 190z" fill="${ink}"/><rect x="215" y="320" width="170" height="120" rx="16" fill="#fff" opacity=".85"/><circle cx="300" cy="380" r="34" fill="${dark}" opacity=".6"/><path d="M225 250 L225 470" stroke="#fff" stroke-width="12" opacity=".3" stroke-linecap="round"/>`
/**
 * The body's opacity of .9 lets a little of the ground through; the drop on the label stays yellow
 * at any hue.
 */
const jug: Kind['draw'] = (ink, dark) =>
  `<path d="M200 170 L380 170 L420 240 L420 480 C420 500 405 510 385 510 L215 510 C195 510 180 500 180 480 L180 240z" fill="${ink}" opacity=".9"/><rect x="250" y="120" width="80" height="50" rx="10" fill="${dark}"/><path d="M420 260 C490 260 490 380 420 380" stroke="${dark}" stroke-width="22" fill="none"/><rect x="205" y="300" width="190" height="120" rx="14" fill="#fff" opacity=".85"/><path d="M260 360 q40 -50 80 0 q-40 50 -80 0z" fill="#f2c94c"/>`
/**
 * Only the round piece takes the ink and the plate's ring the dark; the rest is fixed, so two set
 * meals differ mainly in that piece and the ground.
 */
const meal: Kind['draw'] = (ink, dark) =>
  `<ellipse cx="300" cy="330" rx="210" ry="150" fill="#fff"/><ellipse cx="300" cy="330" rx="180" ry="125" fill="none" stroke="${dark}" stroke-width="6" opacity=".4"/><path d="M300 330 L300 210 A180 125 0 0 1 470 300z" fill="#f5f0e6"/><circle cx="230" cy="300" r="60" fill="${ink}"/><circle cx="210" cy="290" r="18" fill="#fff" opacity=".3"/><path d="M270 380 C300 350 380 350 420 380 C380 420 300 420 270 380z" fill="#4caf50"/><circle cx="380" cy="260" r="14" fill="#fff"/><circle cx="410" cy="280" r="14" fill="#fff"/><circle cx="360" cy="290" r="14" fill="#fff"/>`
/**
 * The bowl's outline is drawn twice, filled and then stroked, because opacity on one element would
 * fade its white fill along with the edge.
 */
const salad: Kind['draw'] = (ink, dark) =>
  `<path d="M110 290 L490 290 C480 420 400 480 300 480 C200 480 120 420 110 290z" fill="#fff"/><path d="M110 290 L490 290 C480 420 400 480 300 480 C200 480 120 420 110 290z" fill="none" stroke="${dark}" stroke-width="8" opacity=".4"/><path d="M150 290 C170 220 220 200 260 230 C280 180 340 180 360 230 C400 200 440 230 450 290z" fill="#5cb85c"/><circle cx="230" cy="265" r="30" fill="${ink}"/><circle cx="360" cy="260" r="26" fill="#f2c94c"/><rect x="280" y="240" width="50" height="34" rx="8" fill="#f3e3c3"/>`
/**
 * The folds start near the top centre and spread; the flat ellipse comes after the bun to shade
 * its foot.
 */
const bun: Kind['draw'] = (ink, dark) =>
  `<path d="M120 400 C120 240 210 170 300 170 C390 170 480 240 480 400z" fill="${ink}"/><path d="M300 175 C280 230 270 280 300 330 M300 175 C250 210 220 270 230 330 M300 175 C350 210 380 270 370 330" stroke="${dark}" stroke-width="8" fill="none" opacity=".5" stroke-linecap="round"/><ellipse cx="300" cy="410" rx="210" ry="30" fill="${dark}" opacity=".3"/><ellipse cx="230" cy="260" rx="30" ry="18" fill="#fff" opacity=".45"/>`
/**
 * The surface ellipse has a radius of 190, exactly half the bowl's rim from x 110 to 490, so
 * change both together.
 */
const porridge: Kind['draw'] = (ink, dark) =>
  `<path d="M110 280 L490 280 C480 410 400 470 300 470 C200 470 120 410 110 280z" fill="${dark}"/><ellipse cx="300" cy="280" rx="190" ry="42" fill="${ink}"/><circle cx="250" cy="275" r="14" fill="#fff" opacity=".7"/><circle cx="330" cy="285" r="10" fill="#fff" opacity=".7"/><g stroke="${dark}" stroke-width="10" fill="none" opacity=".55" stroke-linecap="round"><path d="M240 210 q20 -40 0 -80"/><path d="M300 200 q20 -40 0 -80"/><path d="M360 210 q20 -40 0 -80"/></g>`
/**
 * Three kinds of drink share this cup and differ by hue and saturation alone. The straw ends at y
 * 150, inside the lid that starts at 140.
 */
const cup: Kind['draw'] = (ink, dark) =>
  `<path d="M190 170 L410 170 L380 490 L220 490z" fill="${ink}"/><rect x="175" y="140" width="250" height="40" rx="16" fill="${dark}"/><path d="M205 260 L395 260" stroke="#fff" stroke-width="10" opacity=".5"/><path d="M340 60 L310 150" stroke="${dark}" stroke-width="16" stroke-linecap="round"/><circle cx="260" cy="380" r="16" fill="#fff" opacity=".4"/><circle cx="330" cy="420" r="12" fill="#fff" opacity=".4"/>`
/**
 * The white carton is painted whole first; the ink panel then covers it from y 300 down, with a
 * white wave across it.
 */
const carton: Kind['draw'] = (ink, dark) =>
  `<path d="M200 200 L300 130 L400 200 L400 490 L200 490z" fill="#fff"/><path d="M200 200 L300 130 L400 200z" fill="${dark}"/><rect x="200" y="300" width="200" height="190" fill="${ink}"/><path d="M200 330 C240 300 270 350 300 320 C330 290 370 340 400 310" stroke="#fff" stroke-width="10" fill="none"/><rect x="280" y="100" width="40" height="40" rx="6" fill="${dark}"/>`
/**
 * The pot stays white, so the lid and the label band carry the product's colour.
 */
const yogurt: Kind['draw'] = (ink, dark) =>
  `<path d="M180 220 L420 220 L390 480 L210 480z" fill="#fff"/><rect x="165" y="180" width="270" height="50" rx="12" fill="${ink}"/><path d="M200 340 L400 340 L390 420 L210 420z" fill="${ink}" opacity=".8"/><circle cx="300" cy="280" r="28" fill="${dark}" opacity=".6"/>`
/**
 * Takes no dark: a function with fewer parameters still fits the type, and the second argument is
 * ignored. The ribbon is a fixed gold that stands out from the ink.
 */
const gift: Kind['draw'] = (ink) =>
  `<rect x="130" y="230" width="340" height="250" rx="18" fill="${ink}"/><rect x="110" y="180" width="380" height="70" rx="14" fill="${ink}" opacity=".85"/><rect x="280" y="180" width="40" height="300" fill="#ffd54a"/><path d="M300 180 C230 90 170 150 300 180 C430 150 370 90 300 180z" fill="#ffd54a"/><rect x="130" y="330" width="340" height="22" fill="#ffd54a" opacity=".7"/>`
/**
 * The third number is the tilt in degrees. The rotate call names the nut's own centre; without it
 * the turn would be about the origin and carry the nut away from its place.
 */
const nuts: Kind['draw'] = (ink, dark) =>
  [
    [220, 280, -20],
    [370, 260, 25],
    [300, 390, 5],
    [180, 410, 40],
    [430, 400, -35],
  ]
    .map(
      ([x, y, r]) =>
        `<g transform="rotate(${r} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="70" ry="54" fill="${ink}"/><path d="M${x - 55} ${y} C${x - 20} ${y - 20} ${x + 20} ${y + 20} ${x + 55} ${y}" stroke="${dark}" stroke-width="7" fill="none"/><path d="M${x - 30} ${y - 30} q10 -10 25 -12" stroke="#fff" stroke-width="7" opacity=".4" fill="none" stroke-linecap="round"/></g>`,
    )
    .join('')
/**
 * Each piece is 170 by 120 around its centre. The darker band repeats the left edge and the width,
 * so both rectangles must change together.
 */
const cake: Kind['draw'] = (ink, dark) =>
  [
    [200, 260],
    [400, 260],
    [300, 400],
  ]
    .map(
      ([x, y]) =>
        `<rect x="${x - 85}" y="${y - 60}" width="170" height="120" rx="26" fill="${ink}"/><rect x="${x - 85}" y="${y - 60}" width="170" height="36" rx="18" fill="${dark}" opacity=".6"/><circle cx="${x}" cy="${y + 10}" r="16" fill="#fff" opacity=".6"/>`,
    )
    .join('')
/**
 * The bowl is painted first and the balls over its rim, so they look heaped. The kind has
 * saturation 0, so its ink and ground are pure greys and the hue turn shows in dark alone.
 */
const balls: Kind['draw'] = (ink, dark) =>
  `<path d="M130 330 L470 330 C460 440 390 490 300 490 C210 490 140 440 130 330z" fill="#fff"/><path d="M130 330 L470 330" stroke="${dark}" stroke-width="8" opacity=".3"/>${[
    [220, 300],
    [300, 270],
    [380, 300],
    [260, 340],
    [340, 340],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="52" fill="${ink}"/><circle cx="${x - 16}" cy="${y - 16}" r="10" fill="#fff" opacity=".35"/>`,
    )
    .join('')}`
/**
 * Each slice lies 60 right of and 70 above the one before: the outline starts at (150, 420), (210,
 * 350) and (270, 280). All share one ink, so the white border is what keeps overlapping slices
 * apart.
 */
const ham: Kind['draw'] = (ink, dark) =>
  [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${150 + i * 60} ${420 - i * 70} C${130 + i * 60} ${330 - i * 70} ${250 + i * 60} ${250 - i * 70} ${360 + i * 60} ${290 - i * 70} C${460 + i * 60} ${330 - i * 70} ${430 + i * 60} ${440 - i * 70} ${330 + i * 60} ${450 - i * 70}z" fill="${ink}" stroke="#fff" stroke-width="10"/><path d="M${190 + i * 60} ${400 - i * 70} C${240 + i * 60} ${350 - i * 70} ${320 + i * 60} ${340 - i * 70} ${380 + i * 60} ${360 - i * 70}" stroke="${dark}" stroke-width="8" fill="none" opacity=".35"/>`,
    )
    .join('')

/** Kinds in the order they are tried: the first whose pattern matches the name wins. */
const KINDS: Array<[RegExp, Kind]> = [
  [/礼盒/, { hue: 0, sat: 70, draw: gift }],
  [/沙拉|牛油果/, { hue: 90, sat: 45, draw: salad }],
  [/套餐/, { hue: 15, sat: 65, draw: meal }],
  [/包/, { hue: 40, sat: 45, draw: bun }],
  [/粥/, { hue: 32, sat: 50, draw: porridge }],
  [/橙汁|果汁/, { hue: 32, sat: 90, draw: cup }],
  [/红茶|奶茶|咖啡/, { hue: 18, sat: 55, draw: cup }],
  [/豆浆|茶|汁|饮/, { hue: 45, sat: 35, draw: cup }],
  [/紫甘蓝/, { hue: 290, sat: 40, draw: cabbage }],
  [/白菜|娃娃菜/, { hue: 95, sat: 45, draw: cabbage }],
  [/菠菜|上海青|生菜|叶|青菜|芥|苋|茼蒿|油麦|空心菜|菜心|芹|韭|鸡毛菜|甘蓝|苗|菜/, { hue: 115, sat: 50, draw: leafy }],
  [/土豆|山药|芋|红薯/, { hue: 38, sat: 55, draw: root }],
  [/萝卜|胡萝卜/, { hue: 20, sat: 10, draw: radish }],
  [/葱|姜|蒜/, { hue: 100, sat: 45, draw: scallion }],
  [/橙|柚|橘|柑/, { hue: 30, sat: 90, draw: citrus }],
  [/苹果/, { hue: 355, sat: 70, draw: apple }],
  [/梨/, { hue: 55, sat: 70, draw: pear }],
  [/香蕉/, { hue: 50, sat: 90, draw: banana }],
  [/草莓/, { hue: 350, sat: 75, draw: strawberry }],
  [/蓝莓|葡萄/, { hue: 235, sat: 45, draw: berries }],
  [/榴莲/, { hue: 60, sat: 55, draw: durian }],
  [/排骨|肋排/, { hue: 8, sat: 60, draw: ribs }],
  [/火腿/, { hue: 350, sat: 55, draw: ham }],
  [/五花|里脊|牛排|牛腩|红烧肉|肉/, { hue: 5, sat: 60, draw: steak }],
  [/鸭/, { hue: 30, sat: 35, draw: duck }],
  [/鸡/, { hue: 28, sat: 70, draw: drumstick }],
  [/蛋/, { hue: 35, sat: 60, draw: eggs }],
  [/带鱼/, { hue: 210, sat: 15, draw: longFish }],
  [/三文鱼/, { hue: 18, sat: 85, draw: fillet }],
  [/鱼/, { hue: 205, sat: 55, draw: fish }],
  [/虾/, { hue: 12, sat: 80, draw: shrimp }],
  [/蛤|贝|蚌/, { hue: 30, sat: 30, draw: clam }],
  [/米|粉|面/, { hue: 42, sat: 50, draw: sack }],
  [/生抽|酱油|醋/, { hue: 15, sat: 55, draw: bottle }],
  [/油/, { hue: 48, sat: 75, draw: jug }],
  [/牛奶/, { hue: 210, sat: 60, draw: carton }],
  [/酸奶/, { hue: 330, sat: 45, draw: yogurt }],
  [/坚果|核桃|碧根果|杏仁|腰果/, { hue: 28, sat: 50, draw: nuts }],
  [/芝麻丸|丸/, { hue: 0, sat: 0, draw: balls }],
  [/糕|饼|酥/, { hue: 45, sat: 50, draw: cake }],
]
/**
 * Used when no pattern matches. The drawings are constants, so this and KINDS must stay below
 * them: reading one before its definition throws when the module loads.
 */
const FALLBACK: Kind = { hue: 20, sat: 50, draw: sack }

/**
 * Hands out the shared table entry itself, not a copy; a caller that wants to change something
 * must copy it first, as productLook does.
 */
export function kindOf(name: string): Kind {
  // Narrow patterns must stand before the wide ones they overlap: 三文鱼 becomes a fillet because its
  // row precedes 鱼, and 酱油 a bottle because its row precedes 油. The patterns have no g flag, so
  // test keeps no position between calls.
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? FALLBACK
}

/** Small per-product turn of the hue, so neighbours of one kind still differ. */
function hueShift(productId: number): number {
  // For whole ids from 0 up the result lies between -20 and 20: id 1 gives 17, id 2 gives 13, id
  // 41 gives -20. As 37 and 41 share no factor, any 41 ids in a row get 41 different turns.
  return ((productId * 37) % 41) - 20
}

/**
 * The colours are finished CSS strings that go into SVG attributes unescaped, so they must stay
 * free of quotes and markup.
 */
export interface ProductLook {
  /**
   * The lighter ground colour; the serving board picture swaps it with the next one.
   */
  from: string
  to: string
  /**
   * First argument of draw. Both colours are plain strings, so the compiler will not notice if
   * they change places.
   */
  ink: string
  dark: string
  /**
   * Taken from the kind, except that leafy greens may get another drawing.
   */
  draw: Kind['draw']
}

/** Leafy greens come in three drawings, so a list of greens still tells them apart. */
const LEAFY_VARIANTS = [leafy, bunch, bokChoy]

/**
 * Depends on nothing but id and name, so a product keeps one look across its gallery and
 * description pictures, and raster finds the same SVG again. The id should be a whole number from
 * 0 up, since it also serves as an index.
 */
export function productLook(productId: number, name: string): ProductLook {
  const base = kindOf(name)
  // Compares the function itself, so any row of KINDS drawn with leafy takes part. Id 3 keeps
  // leafy, 4 gets bunch and 5 bokChoy. The spread makes a copy, leaving the shared table entry as
  // it was.
  const kind = base.draw === leafy ? { ...base, draw: LEAFY_VARIANTS[productId % LEAFY_VARIANTS.length] } : base
  // Adding 360 keeps the sum positive, as % keeps a minus sign: hue 0 with a turn of -20 gives
  // 340. An apple at 355 with id 1 wraps round to 12.
  const hue = (kind.hue + hueShift(productId) + 360) % 360
  const s = kind.sat
  // An ink of low saturation at 52% would be a mid grey, so pale foods get 88% instead; their dark
  // rises from 34% to 60% below.
  const lightInk = s < 20 ? 88 : 52
  // The ground's saturation stops at 70 and dark's at 100. An orange with id 1 has hue 47 and
  // saturation 90: from is hsl(47 70% 96%), to hsl(67 70% 86%), ink hsl(47 90% 52%) and dark
  // hsl(47 100% 34%).
  return {
    from: `hsl(${hue} ${Math.min(s, 70)}% 96%)`,
    to: `hsl(${(hue + 20) % 360} ${Math.min(s, 70)}% 86%)`,
    ink: `hsl(${hue} ${s}% ${lightInk}%)`,
    dark: `hsl(${hue} ${Math.min(100, s + 10)}% ${s < 20 ? 60 : 34}%)`,
    draw: kind.draw,
  }
}
