// Product shots of the dev back end's seed: flat studio illustrations, one object each, on a
// soft backdrop of its own colour. A catalogue beside the pictures says what each one shows, so
// the seed can give every product a title that matches its picture.
import { C, circle, ellipse, g, path, poly, rect, rng, shade, mix, starPts, svgDoc, text } from '../lib/svg.mjs'
import { sparkle } from '../lib/art.mjs'

const OUT = 'server/assets/res/demo/product/'

/** Packaging label: a rounded plate with the product word and a small second line. */
function label(cx, cy, w, h, word, small, { bg = C.white, ink = C.text, size = 44 } = {}) {
  // The corner radius is a quarter of the height but no more than 16, so a plate 100 high gets 16
  // and one 40 high would get 10. Text is placed by its baseline: a lone word sits 0.36 of its
  // size under the centre to look centred. With a second line the word moves up to 0.1, and the
  // small line follows 0.72 lower. At size 44 the baselines are 4.4 and about 36 below cy. An
  // empty small draws no second line.
  return rect(cx - w / 2, cy - h / 2, w, h, { rx: Math.min(16, h / 4), fill: bg }) +
    text(cx, cy + (small ? size * 0.1 : size * 0.36), word, { size, weight: 700, fill: ink, anchor: 'middle' }) +
    (small ? text(cx, cy + size * 0.1 + size * 0.72, small, { size: size * 0.42, fill: shade(ink, 0.25), anchor: 'middle' }) : '')
}

// Every drawer works in a 600 × 600 space with the floor near y = 500, and takes
// p = { c (main colour), c2 (second colour), word, small, r (seeded random) }.
export const DRAW = {
  // The dark slot is painted before the tissue, whose lower edge at y = 272 lies across the slot's
  // centre line at 270, so the sheet seems to come out of it. The leaves start 122 to each side of
  // x = 300, and the second is mirrored so that both point inwards.
  tissueBox: (p) =>
    rect(140, 250, 320, 220, { rx: 18, fill: p.c }) + rect(140, 250, 320, 56, { rx: 18, fill: shade(p.c, 0.25) }) +
    ellipse(300, 270, 78, 12, { fill: shade(p.c, -0.35) }) +
    path('M236,272C232,214 268,176 300,150C318,196 360,210 366,272Z', { fill: C.white, stroke: '#E4E4E4', strokeWidth: 3 }) +
    path('M272,270C274,232 290,206 300,190', { fill: 'none', stroke: '#EDEDED', strokeWidth: 4 }) +
    label(300, 386, 210, 100, p.word, p.small, { ink: p.c }) + leaf(178, 440, 0.7, shade(p.c, 0.4)) + leaf(422, 440, 0.7, shade(p.c, 0.4), true),
  // The outline bulges above and below to look soft. The word goes through label in the pack's own
  // colour, on a white plate centred at x = 300 like the pack itself, whose sides are at 130 and
  // 470.
  tissuePack: (p) =>
    path('M130,230Q130,200 160,196Q300,176 440,196Q470,200 470,230V440Q470,470 440,472Q300,488 160,472Q130,470 130,440Z', { fill: p.c }) +
    path('M130,300Q300,280 470,300', { fill: 'none', stroke: shade(p.c, 0.3), strokeWidth: 6 }) +
    rect(250, 206, 100, 30, { rx: 15, fill: shade(p.c, -0.3) }) +
    label(300, 390, 220, 104, p.word, p.small, { ink: p.c }) + circle(190, 250, 14, { fill: shade(p.c, 0.4) }) + circle(410, 250, 14, { fill: shade(p.c, 0.4) }),
  // The two loops build the zigzag seams. The top one runs left to right, 13 teeth of 20 units
  // from x = 170 to 430; the bottom one runs right to left, 14 teeth from 440 to 160. The opposite
  // directions let the pieces join into one outline that does not cross itself.
  snackBag: (p) => {
    let top = 'M170,150', bot = ''
    for (let x = 170; x < 430; x += 20) top += `L${x + 10},136L${x + 20},150`
    for (let x = 440; x > 160; x -= 20) bot += `L${x - 10},484L${x - 20},470`
    // Each chip turns about its own centre, which is why the centre is repeated inside rotate. The
    // angles go from -40 to 80 in steps of 30, and odd chips sit 16 lower.
    const chips = [0, 1, 2, 3, 4].map((k) => ellipse(240 + k * 30, 300 + (k % 2) * 16, 26, 18, { fill: C.amber, stroke: '#E39A2E', strokeWidth: 3, transform: `rotate(${k * 30 - 40} ${240 + k * 30} ${300 + (k % 2) * 16})` })).join('')
    return path(`${top}L440,470${bot}L170,150Z`, { fill: p.c }) + rect(166, 150, 268, 26, { fill: shade(p.c, -0.2) }) +
      ellipse(300, 306, 110, 70, { fill: shade(p.c, 0.75) }) + chips +
      text(300, 418, p.word, { size: 62, weight: 700, fill: C.white, anchor: 'middle', stroke: shade(p.c, -0.35), strokeWidth: 8 }) +
      text(300, 452, p.small, { size: 24, fill: C.white, anchor: 'middle' })
  },
  // A flat rectangle turns into a can through ellipses at its ends with the same half width, 86
  // for a body 172 wide. The lid ellipses follow the body so that they cover its straight top
  // edge; the pale strip comes last as a highlight over body and label.
  chipsCan: (p) =>
    rect(214, 130, 172, 350, { fill: p.c }) + ellipse(300, 480, 86, 20, { fill: shade(p.c, -0.3) }) + rect(214, 130, 172, 350, { fill: 'none' }) +
    ellipse(300, 130, 86, 22, { fill: shade(p.c, -0.25) }) + ellipse(300, 126, 86, 20, { fill: C.text }) + ellipse(300, 124, 70, 13, { fill: '#3B3C3E' }) +
    rect(214, 240, 172, 130, { fill: C.white }) + circle(300, 290, 34, { fill: C.amber }) + circle(290, 282, 5, { fill: C.text }) + circle(310, 282, 5, { fill: C.text }) +
    path('M286,298Q300,310 314,298', { fill: 'none', stroke: C.text, strokeWidth: 4, strokeLinecap: 'round' }) +
    text(300, 354, p.word, { size: 30, weight: 700, fill: p.c, anchor: 'middle' }) + rect(236, 140, 22, 330, { fill: C.white, opacity: 0.18 }),
  cookieTin: (p) => {
    // The three cookies of the back row are listed first, so the two in front overlap them.
    const cookies = [[240, 226], [300, 214], [360, 226], [270, 252], [330, 252]].map(([x, y]) => circle(x, y, 24, { fill: '#E0A95E' }) + circle(x - 6, y - 4, 3, { fill: '#7A4A23' }) + circle(x + 7, y + 5, 3, { fill: '#7A4A23' })).join('')
    // The ellipses at the bottom and top of the side wall have a half width of 170, half the
    // wall's 340, and their centres lie on its edges, y = 452 and 262. The label gets an empty
    // second line, so a small text in a tin's catalogue row would not show.
    return rect(130, 262, 340, 190, { fill: p.c }) + ellipse(300, 452, 170, 46, { fill: p.c }) +
      rect(130, 300, 340, 30, { fill: p.c2 }) + ellipse(300, 262, 170, 46, { fill: shade(p.c, 0.2) }) + ellipse(300, 252, 176, 48, { fill: shade(p.c, -0.1) }) +
      ellipse(300, 244, 150, 38, { fill: shade(p.c, 0.3) }) + cookies + label(300, 392, 160, 70, p.word, '', { ink: p.c, size: 40 })
  },
  nutJar: (p) => {
    // This is the one drawer that reads the seeded generator; the other kinds come out the same
    // for any seed.
    const r = p.r
    let nuts = ''
    // Each nut reads its x, y, colour and angle in that order, and a change of order or number
    // rearranges the jar. Centres stay within x = 190 to 410 and y = 230 to 460, rounded to whole
    // units, and later nuts cover earlier ones.
    for (let k = 0; k < 46; k++) {
      const x = (190 + r() * 220).toFixed(0), y = (230 + r() * 230).toFixed(0)
      nuts += ellipse(x, y, 16, 11, { fill: r.pick(['#B9793C', '#D59A58', '#8E5A2B', '#C68A4A']), transform: `rotate(${r.int(0, 180)} ${x} ${y})` })
    }
    // The jar outline is written three times: as the clip that keeps nuts inside the glass, as the
    // back of the jar, and as a thin white film over the nuts. All three must stay alike. The clip
    // is read in the coordinates of the group that uses it, so it follows the jar when a cover or
    // banner moves and scales it.
    return `<clipPath id="jar"><path d="M180,200H420Q440,200 440,230V450Q440,484 400,484H200Q160,484 160,450V230Q160,200 180,200Z"/></clipPath>` +
      path('M180,200H420Q440,200 440,230V450Q440,484 400,484H200Q160,484 160,450V230Q160,200 180,200Z', { fill: '#F4EEE6' }) + g(nuts, { clipPath: 'url(#jar)' }) +
      path('M180,200H420Q440,200 440,230V450Q440,484 400,484H200Q160,484 160,450V230Q160,200 180,200Z', { fill: C.white, opacity: 0.18 }) +
      rect(176, 140, 248, 66, { rx: 12, fill: p.c }) + rect(176, 190, 248, 16, { fill: shade(p.c, -0.2) }) +
      label(300, 360, 190, 92, p.word, p.small, { ink: p.c }) + rect(180, 230, 18, 220, { rx: 9, fill: C.white, opacity: 0.4 })
  },
  // The lid's half width of 132 is slightly more than half of the cup's 260, so it hides the
  // straight top edge and stands out as a rim. The walls narrow from 260 at the top to 200 at the
  // base.
  noodleCup: (p) =>
    path('M170,200H430L400,480H200Z', { fill: p.c }) + path('M176,250H424', { stroke: shade(p.c, 0.3), strokeWidth: 10 }) +
    ellipse(300, 200, 132, 26, { fill: C.white }) + path('M300,176Q380,150 430,186', { fill: 'none', stroke: '#DDD', strokeWidth: 6 }) +
    path('M260,150Q250,120 264,96M300,150Q290,116 306,90M340,150Q330,120 344,96', { fill: 'none', stroke: '#FFFFFF', strokeWidth: 7, strokeLinecap: 'round', opacity: 0.9 }) +
    circle(300, 340, 62, { fill: C.white }) + text(300, 356, p.word, { size: 44, weight: 700, fill: p.c, anchor: 'middle' }) +
    text(300, 446, p.small, { size: 22, fill: C.white, anchor: 'middle' }),
  // The layers are a pale bottle, the drink in the main colour from y = 300 down, then the label.
  // The label starts at 270 and spans the full 140 width, so it covers the level where the drink
  // begins. The cap takes the second colour.
  bottle: (p) =>
    rect(270, 104, 60, 40, { rx: 8, fill: p.c2 }) +
    path('M276,144H324V176Q370,206 370,250V450Q370,484 336,484H264Q230,484 230,450V250Q230,206 276,176Z', { fill: shade(p.c, 0.55) }) +
    path('M236,300H364V450Q364,478 336,478H264Q236,478 236,450Z', { fill: p.c, opacity: 0.85 }) +
    rect(230, 270, 140, 110, { fill: C.white }) + text(300, 330, p.word, { size: 40, weight: 700, fill: p.c, anchor: 'middle' }) + text(300, 364, p.small, { size: 18, fill: C.text2, anchor: 'middle' }) +
    rect(246, 200, 16, 260, { rx: 8, fill: C.white, opacity: 0.35 }),
  // The front and side faces meet at x = 300 and differ only in how far the colour is lightened,
  // 0.82 against 0.7, which makes the edge read as a corner. The texts are centred at x = 245, the
  // middle of the front face, while the coloured band runs across both.
  carton: (p) =>
    poly([[190, 200], [300, 200], [300, 480], [190, 480]], { fill: shade(p.c, 0.82) }) + poly([[300, 200], [410, 200], [410, 480], [300, 480]], { fill: shade(p.c, 0.7) }) +
    poly([[190, 200], [245, 130], [355, 130], [300, 200]], { fill: shade(p.c, 0.9) }) + poly([[300, 200], [355, 130], [410, 200]], { fill: shade(p.c, 0.6) }) +
    rect(236, 114, 128, 18, { fill: shade(p.c, 0.75) }) + rect(190, 360, 220, 120, { fill: p.c }) +
    text(245, 300, p.word, { size: 46, weight: 700, fill: p.c, anchor: 'middle' }) + text(245, 338, p.small, { size: 18, fill: C.text2, anchor: 'middle' }) +
    ellipse(360, 280, 26, 18, { fill: p.c, opacity: 0.5 }) + ellipse(340, 420, 20, 14, { fill: C.white, opacity: 0.6 }),
  // Both sticks are drawn upright around their own origin and then moved and tilted as groups, so
  // parts can be adjusted without working out rotated positions. The main colour is the lipstick
  // itself; the second one is the closed case beside it.
  lipstick: (p) =>
    g(rect(-40, 60, 80, 150, { rx: 8, fill: C.text }) + rect(-40, 60, 80, 20, { fill: C.amber }) + rect(-30, -20, 60, 84, { rx: 6, fill: C.amber }) +
      path('M-24,-20V-100L24,-66V-20Z', { fill: p.c }) + rect(-30, 96, 14, 100, { rx: 7, fill: '#555' }), { transform: 'translate(250 260) rotate(-8)' }) +
    g(rect(-40, 0, 80, 210, { rx: 8, fill: p.c2 }) + rect(-40, 0, 80, 20, { fill: C.amber }) + rect(-34, 30, 12, 160, { rx: 6, fill: C.white, opacity: 0.25 }), { transform: 'translate(370 260) rotate(6)' }) +
    circle(452, 200, 10, { fill: p.c, opacity: 0.6 }),
  // The body is white with the main colour laid over it at a quarter opacity, which gives a tint
  // that belongs to the lid. The word uses a darker shade because the plain colour would stand out
  // little on that tint.
  creamJar: (p) =>
    rect(150, 290, 300, 180, { rx: 30, fill: C.white }) + rect(150, 290, 300, 180, { rx: 30, fill: p.c, opacity: 0.25 }) +
    rect(140, 220, 320, 84, { rx: 22, fill: p.c }) + rect(140, 280, 320, 24, { fill: shade(p.c, -0.2) }) +
    rect(170, 236, 260, 12, { rx: 6, fill: C.white, opacity: 0.3 }) + text(300, 392, p.word, { size: 46, weight: 700, fill: shade(p.c, -0.3), anchor: 'middle' }) +
    text(300, 428, p.small, { size: 20, fill: C.text2, anchor: 'middle' }) +
    path('M430,170Q470,150 480,180Q500,200 470,214Q440,222 430,200Z', { fill: C.white, stroke: '#EEE', strokeWidth: 3 }),
  // Neighbouring parts overlap by a few units so that no gap opens between them: the amber collar
  // ends at y = 256 and the bottle starts at 250. The white band is as wide as the liquid, from x
  // = 236 to 364.
  serum: (p) =>
    rect(228, 250, 144, 230, { rx: 20, fill: shade(p.c, 0.3) }) + rect(236, 300, 128, 172, { rx: 16, fill: p.c }) +
    rect(262, 200, 76, 56, { rx: 8, fill: C.amber }) + path('M276,200V140Q276,112 300,112Q324,112 324,140V200Z', { fill: C.text }) +
    rect(236, 340, 128, 70, { fill: C.white }) + text(300, 384, p.word, { size: 30, weight: 700, fill: p.c, anchor: 'middle' }) +
    rect(244, 262, 14, 200, { rx: 7, fill: C.white, opacity: 0.45 }) + circle(420, 420, 14, { fill: p.c, opacity: 0.6 }) + circle(446, 444, 8, { fill: p.c, opacity: 0.4 }),
  // The neck is painted before the body, which covers its lower end: the neck reaches y = 230 and
  // the body starts at 226. The liquid is partly transparent, so the paler glass shows through it.
  perfume: (p) =>
    rect(262, 150, 76, 56, { rx: 8, fill: C.amber }) + rect(286, 200, 28, 30, { fill: '#DDD' }) +
    path('M190,250Q190,226 214,226H386Q410,226 410,250V450Q410,480 380,480H220Q190,480 190,450Z', { fill: shade(p.c, 0.45) }) +
    path('M206,300H394V446Q394,466 374,466H226Q206,466 206,446Z', { fill: p.c, opacity: 0.8 }) +
    text(300, 390, p.word, { size: 36, weight: 700, fill: C.white, anchor: 'middle' }) + path('M214,240L260,240L220,290Z', { fill: C.white, opacity: 0.4 }) +
    sparkle(450, 200, 22, C.white) + sparkle(150, 260, 14, C.white),
  // The label has no rounding and spans the full 176 units between the sides at x = 212 and 388,
  // so it reads as wrapped round the bottle. A change of width has to be made in both.
  pumpBottle: (p) =>
    path('M286,150H340Q370,150 380,130', { fill: 'none', stroke: C.text, strokeWidth: 14, strokeLinecap: 'round' }) + rect(280, 150, 40, 60, { fill: C.text }) + rect(268, 196, 64, 30, { rx: 8, fill: C.text }) +
    path('M232,226H368Q388,226 388,250V456Q388,484 360,484H240Q212,484 212,456V250Q212,226 232,226Z', { fill: p.c }) +
    rect(212, 300, 176, 120, { fill: C.white }) + text(300, 360, p.word, { size: 40, weight: 700, fill: p.c, anchor: 'middle' }) + text(300, 396, p.small, { size: 18, fill: C.text2, anchor: 'middle' }) +
    rect(226, 240, 16, 226, { rx: 8, fill: C.white, opacity: 0.3 }),
  // The tube lies flat along the x axis, where its crimp lines and text are simple to place, and
  // the group then tilts it by 16 degrees. The brush is a second group with a tilt of its own,
  // painted over the tube.
  tube: (p) =>
    g(path('M-170,-60H120L150,-46V46L120,60H-170Z', { fill: C.white }) + path('M-170,-60H-120V60H-170Z', { fill: p.c }) +
      rect(150, -30, 50, 60, { rx: 8, fill: p.c }) + path('M-160,-60V60M-150,-60V60M-140,-60V60', { stroke: shade(p.c, 0.3), strokeWidth: 3 }) +
      text(20, 14, p.word, { size: 48, weight: 700, fill: p.c, anchor: 'middle' }) + rect(-100, 30, 190, 12, { rx: 6, fill: p.c2 }), { transform: 'translate(290 330) rotate(-16)' }) +
    g(rect(-6, -150, 12, 200, { rx: 6, fill: p.c2 }) + rect(-12, -170, 24, 50, { rx: 6, fill: C.white, stroke: '#DDD', strokeWidth: 3 }), { transform: 'translate(430 380) rotate(24)' }),
  // The handle comes first and starts at 150, inside the outer disc of radius 170, so the disc
  // hides the joint. The turn of -20 degrees lifts it to the upper right: its end at 340 lands
  // near (560, 200), still inside the 600-unit space.
  pan: (p) =>
    g(rect(150, -22, 190, 44, { rx: 22, fill: C.text }) + circle(0, 0, 170, { fill: shade(p.c, -0.35) }) + circle(0, 0, 150, { fill: p.c }) +
      circle(0, 0, 150, { fill: 'none', stroke: shade(p.c, 0.2), strokeWidth: 6 }) +
      ellipse(-10, 6, 70, 58, { fill: C.white }) + circle(0, 10, 28, { fill: C.amber }) + ellipse(-50, -70, 40, 16, { fill: C.white, opacity: 0.16, transform: 'rotate(-30 -50 -70)' }), { transform: 'translate(240 316) rotate(-20)' }),
  // The handles are painted before the body and run 10 units under it on either side, 170 to 180
  // on the left, so they look attached. The lid is two ellipses, the upper one a little smaller,
  // and leaves the darker one showing as a rim.
  pot: (p) =>
    rect(140, 300, 40, 22, { rx: 11, fill: C.text }) + rect(420, 300, 40, 22, { rx: 11, fill: C.text }) +
    path('M170,280H430V430Q430,482 378,482H222Q170,482 170,430Z', { fill: p.c }) + rect(170, 330, 260, 14, { fill: shade(p.c, 0.25) }) +
    ellipse(300, 280, 140, 28, { fill: shade(p.c, -0.2) }) + ellipse(300, 270, 136, 26, { fill: '#C8D4DC', opacity: 0.95 }) +
    rect(276, 226, 48, 30, { rx: 12, fill: C.text }) + rect(190, 360, 14, 100, { rx: 7, fill: C.white, opacity: 0.25 }),
  // The body is centred on x = 290, not 300, to leave room for the handle, whose ends lie under
  // the body's edge at 410. The heart is drawn around x = 254 and its shift of 36 brings it to
  // that same centre.
  mug: (p) =>
    path('M400,280Q470,280 470,340Q470,400 400,400', { fill: 'none', stroke: p.c, strokeWidth: 28 }) +
    path('M170,220H410V440Q410,482 368,482H212Q170,482 170,440Z', { fill: p.c }) + ellipse(290, 220, 120, 20, { fill: shade(p.c, -0.25) }) + ellipse(290, 224, 104, 14, { fill: '#7A4A23' }) +
    path('M290,318C290,296 262,290 254,306C246,290 218,296 218,318C218,342 254,360 254,360C254,360 290,342 290,318Z', { fill: C.white, transform: 'translate(36 20)' }) +
    path('M250,190Q236,160 254,134M300,190Q286,156 306,128', { fill: 'none', stroke: C.white, strokeWidth: 7, strokeLinecap: 'round', opacity: 0.9 }),
  // Cap, steel ring and body each overlap the part above: the cap ends at y = 180 where the ring
  // starts at 170, and the ring ends at 190 where the body starts at 186.
  thermos: (p) =>
    rect(246, 110, 108, 70, { rx: 14, fill: shade(p.c, -0.3) }) + rect(236, 170, 128, 20, { rx: 6, fill: '#CCD3D8' }) +
    rect(230, 186, 140, 296, { rx: 30, fill: p.c }) + rect(230, 400, 140, 20, { fill: shade(p.c, -0.15) }) +
    rect(248, 204, 18, 250, { rx: 9, fill: C.white, opacity: 0.3 }) + text(300, 320, p.word, { size: 34, weight: 700, fill: C.white, anchor: 'middle' }),
  // The word sits at size 40 in a badge of radius 50, which suits the single characters the
  // catalogue gives to its shirts. A longer word would run over the edge, since nothing here
  // shrinks it.
  tshirt: (p) =>
    path('M220,140Q300,176 380,140L480,190L440,270L400,250V480H200V250L160,270L120,190Z', { fill: p.c, stroke: shade(p.c, -0.15), strokeWidth: 4, strokeLinejoin: 'round' }) +
    path('M246,148Q300,196 354,148', { fill: 'none', stroke: shade(p.c, -0.2), strokeWidth: 8 }) +
    circle(300, 320, 50, { fill: p.c2 }) + text(300, 336, p.word, { size: 40, weight: 700, fill: C.white, anchor: 'middle' }),
  // In the hem wave each T takes its control point as the mirror image of the one before, so the
  // curve swings by itself: the control goes from (240, 440) to (320, 400) and then to (400, 440).
  dress: (p) =>
    path('M250,120L270,130Q300,150 330,130L350,120L366,220Q352,250 340,262L460,480H140L260,262Q248,250 234,220Z', { fill: p.c }) +
    path('M260,262Q300,280 340,262', { fill: 'none', stroke: p.c2, strokeWidth: 14 }) +
    path('M200,420Q240,440 280,420T360,420T440,430', { fill: 'none', stroke: shade(p.c, 0.3), strokeWidth: 6 }) + circle(300, 300, 8, { fill: p.c2 }),
  // One sock is drawn twice. The second is 110 further right and 20 lower, tilted the other way
  // and in the second colour, and being painted last it lies over the first.
  socks: (p) =>
    [0, 1].map((k) => g(path('M-40,-150H40V40Q40,60 60,70L110,92Q140,108 130,136Q120,160 90,150L-10,120Q-40,110 -40,80Z', { fill: k ? p.c2 : p.c }) +
      rect(-40, -150, 80, 30, { fill: C.white }) + path('M-40,-90H40M-40,-60H40', { stroke: C.white, strokeWidth: 10 }) +
      path('M80,150Q112,156 128,132', { fill: 'none', stroke: C.white, strokeWidth: 10, opacity: 0.8 }), { transform: `translate(${230 + k * 110} ${300 + k * 20}) rotate(${k ? 8 : -6})` })).join(''),
  // The sole follows the upper and starts at y = 410, ten units above the upper's straight lower
  // edge, so no gap can show between them.
  sneaker: (p) =>
    path('M120,390Q124,300 170,280L260,230Q300,250 330,300Q380,320 460,340Q500,350 500,400V420H120Z', { fill: p.c }) +
    rect(114, 410, 392, 46, { rx: 20, fill: C.white, stroke: '#E0E0E0', strokeWidth: 4 }) + path('M130,440H490', { stroke: p.c2, strokeWidth: 6 }) +
    path('M230,260L270,300M250,246L290,290M270,236L305,276', { stroke: C.white, strokeWidth: 8, strokeLinecap: 'round' }) +
    path('M300,340Q360,330 420,370', { fill: 'none', stroke: p.c2, strokeWidth: 14, strokeLinecap: 'round' }) + circle(150, 350, 12, { fill: p.c2 }),
  // The brim is painted after the crown to hide its lower edge. The button on top is in the brim's
  // shade, and the plate is 100 wide with text at 24, enough for the six letters the catalogue
  // puts there.
  cap: (p) =>
    path('M150,360Q150,210 300,200Q440,206 450,350Z', { fill: p.c }) + path('M300,200V352M226,214Q250,280 250,352M374,214Q352,280 352,352', { fill: 'none', stroke: shade(p.c, -0.15), strokeWidth: 4 }) +
    path('M140,350Q300,330 460,350Q540,362 540,396Q440,420 300,396Q170,390 140,372Z', { fill: shade(p.c, -0.2) }) + circle(300, 202, 12, { fill: shade(p.c, -0.2) }) +
    rect(250, 272, 100, 44, { rx: 8, fill: p.c2 }) + text(300, 304, p.word, { size: 24, weight: 700, fill: C.white, anchor: 'middle' }),
  // Order builds the bear: ears first, so the head covers their inner halves, then body and limbs,
  // then the head over the top of the body, which it overlaps from y = 290 to 316. The bow comes
  // last because it lies where head and body meet.
  teddy: (p) =>
    circle(220, 150, 38, { fill: p.c }) + circle(380, 150, 38, { fill: p.c }) + circle(220, 150, 20, { fill: shade(p.c, 0.4) }) + circle(380, 150, 20, { fill: shade(p.c, 0.4) }) +
    ellipse(300, 390, 120, 100, { fill: p.c }) + ellipse(300, 400, 66, 60, { fill: shade(p.c, 0.4) }) +
    circle(196, 350, 40, { fill: p.c }) + circle(404, 350, 40, { fill: p.c }) + circle(220, 470, 44, { fill: p.c }) + circle(380, 470, 44, { fill: p.c }) +
    circle(300, 220, 96, { fill: p.c }) + ellipse(300, 252, 44, 34, { fill: shade(p.c, 0.45) }) +
    circle(266, 206, 9, { fill: C.text }) + circle(334, 206, 9, { fill: C.text }) + ellipse(300, 240, 14, 10, { fill: C.text }) +
    path('M286,262Q300,272 314,262', { fill: 'none', stroke: C.text, strokeWidth: 4, strokeLinecap: 'round' }) +
    path('M260,306L300,322L340,306L340,338L300,322L260,338Z', { fill: p.c2 }),
  // The wheels have their centres at y = 404, close to the car's lower edge at 400, and are
  // painted over it. The word is centred at x = 300 in the gap between them, which runs from 246
  // to 364.
  toyCar: (p) =>
    path('M120,400V350Q120,320 150,314L220,300L270,236Q282,222 300,222H390Q410,222 420,240L456,300L480,306Q500,312 500,340V400Z', { fill: p.c }) +
    path('M286,246H330V298H244ZM346,246H392Q402,246 408,256L432,298H346Z', { fill: '#CFE6F5' }) +
    circle(200, 404, 46, { fill: C.text }) + circle(200, 404, 20, { fill: '#DDD' }) + circle(410, 404, 46, { fill: C.text }) + circle(410, 404, 20, { fill: '#DDD' }) +
    rect(466, 326, 24, 16, { rx: 6, fill: C.yellow }) + path('M150,350H470', { stroke: p.c2, strokeWidth: 10 }) + text(300, 386, p.word, { size: 28, weight: 700, fill: C.white, anchor: 'middle' }),
  duck: (p) =>
    path('M150,360Q150,300 230,300Q270,300 290,320Q330,300 400,290Q470,280 460,340Q450,470 300,470Q150,470 150,360Z', { fill: p.c }) +
    circle(240, 230, 80, { fill: p.c }) + path('M150,234Q104,236 100,256Q110,276 160,262Z', { fill: C.orange }) +
    circle(230, 212, 11, { fill: C.text }) + circle(234, 208, 4, { fill: C.white }) + path('M300,360Q340,420 400,360', { fill: 'none', stroke: shade(p.c, -0.15), strokeWidth: 8, strokeLinecap: 'round' }) +
    ellipse(300, 490, 190, 20, { fill: '#8FD0F0', opacity: 0.6 }),
  blocks: (p) => {
    // A block gets one stud for each 60 units of width, so 300 gives five and 60 gives one. A stud
    // rises 18 above its block, and rows lie 88 apart, the block height of 70 plus those 18. The
    // studs at y = 392 therefore just touch the row above, which ends at 322 + 70. Keep the three
    // numbers in step.
    const b = (x, y, w, col) => rect(x, y, w, 70, { rx: 8, fill: col }) + Array.from({ length: Math.round(w / 60) }, (_, k) => rect(x + 14 + k * 60, y - 18, 34, 22, { rx: 6, fill: shade(col, -0.1) })).join('')
    return b(150, 410, 300, p.c) + b(180, 322, 180, p.c2) + b(360, 322, 120, C.amber) + b(220, 234, 120, '#4FB3E8') + b(250, 146, 60, p.c)
  },
  // Everything mirrors about x = 300, so a change on one side needs its twin: the cups run from
  // 130 to 220 and from 380 to 470. The band goes first and its round ends disappear behind the
  // cups.
  headphones: (p) =>
    path('M170,330V260Q170,130 300,130Q430,130 430,260V330', { fill: 'none', stroke: p.c, strokeWidth: 30, strokeLinecap: 'round' }) +
    rect(130, 300, 90, 150, { rx: 40, fill: p.c }) + rect(380, 300, 90, 150, { rx: 40, fill: p.c }) +
    rect(196, 316, 40, 118, { rx: 18, fill: shade(p.c, -0.35) }) + rect(364, 316, 40, 118, { rx: 18, fill: shade(p.c, -0.35) }) +
    circle(175, 375, 16, { fill: p.c2 }) + circle(425, 375, 16, { fill: p.c2 }),
  backpack: (p) =>
    path('M250,150Q250,110 300,110Q350,110 350,150', { fill: 'none', stroke: shade(p.c, -0.3), strokeWidth: 16 }) +
    rect(180, 140, 240, 340, { rx: 60, fill: p.c }) + rect(210, 330, 180, 120, { rx: 30, fill: shade(p.c, -0.15) }) +
    path('M210,372H390', { stroke: p.c2, strokeWidth: 8 }) + rect(286, 360, 28, 24, { rx: 6, fill: C.yellow }) +
    path('M230,200Q300,230 370,200', { fill: 'none', stroke: shade(p.c, 0.3), strokeWidth: 10, strokeLinecap: 'round' }),
  // The lower edge is six scallops of 60 units, running right to left from x = 480 to 120, where
  // the outline began. Spreading Array(6) fills it with undefined entries; map would skip the
  // holes of a bare Array(6) and leave the edge out.
  umbrella: (p) =>
    path(`M120,300Q130,140 300,130Q470,140 480,300${[...Array(6)].map((_, k) => `Q${450 - k * 60},330 ${420 - k * 60},300`).join('')}Z`, { fill: p.c }) +
    path('M300,130Q250,200 240,300M300,130Q350,200 360,300', { fill: 'none', stroke: shade(p.c, 0.3), strokeWidth: 6 }) +
    path('M300,120V440Q300,480 270,480Q244,480 244,452', { fill: 'none', stroke: C.text, strokeWidth: 14, strokeLinecap: 'round' }) + circle(300, 118, 10, { fill: p.c2 }),
  riceBag: (p) =>
    path('M170,180Q300,150 430,180L450,460Q300,490 150,460Z', { fill: '#F6EBD5' }) + path('M176,180Q300,200 424,180L414,150Q300,130 186,150Z', { fill: '#EADBBB' }) +
    rect(266, 132, 68, 22, { rx: 8, fill: p.c }) + rect(190, 250, 220, 150, { rx: 16, fill: p.c }) +
    text(300, 330, p.word, { size: 62, weight: 700, fill: C.white, anchor: 'middle' }) + text(300, 374, p.small, { size: 22, fill: C.white, anchor: 'middle' }) +
    [0, 1, 2, 3, 4].map((k) => ellipse(200 + k * 50, 430, 8, 5, { fill: '#E8DCC2', transform: `rotate(${k * 30} ${200 + k * 50} 430)` })).join(''),
  // The word is set at size 80 in a circle of radius 80, so it holds a single character. The two
  // leaves are 80 long and start at x = 220 and 380, so with the right one flipped their tips meet
  // at 300.
  teaBox: (p) =>
    rect(160, 210, 280, 270, { rx: 12, fill: p.c }) + rect(150, 180, 300, 60, { rx: 12, fill: shade(p.c, -0.2) }) +
    circle(300, 350, 80, { fill: shade(p.c, 0.85) }) + text(300, 376, p.word, { size: 80, weight: 700, fill: p.c, anchor: 'middle' }) +
    leaf(380, 440, 1, shade(p.c, 0.5), true) + leaf(220, 440, 1, shade(p.c, 0.5)),
  fruitBox: (p) => {
    // Two colours alternate over five fruits, with the back three listed first so the front two
    // overlap them. Stem, leaf and highlight are placed relative to each fruit's centre and move
    // with it.
    const fruit = [[220, 300, p.c], [300, 280, p.c2], [380, 300, p.c], [260, 340, p.c2], [340, 340, p.c]].map(([x, y, col]) =>
      circle(x, y, 48, { fill: col }) + path(`M${x},${y - 46}Q${x + 4},${y - 66} ${x + 14},${y - 70}`, { fill: 'none', stroke: '#6B4A2A', strokeWidth: 5 }) + leaf(x + 18, y - 62, 0.35, C.ok) + ellipse(x - 16, y - 16, 10, 6, { fill: C.white, opacity: 0.4 })).join('')
    // The crate is painted over the fruit and starts at y = 340, the centre height of the front
    // row, so those fruits show their upper halves and seem to lie inside.
    return fruit + path('M140,340H460L430,480H170Z', { fill: '#C9874B' }) + path('M150,380H450M160,430H440', { stroke: '#A96B33', strokeWidth: 6 }) +
      rect(230, 392, 140, 56, { rx: 10, fill: C.white }) + text(300, 430, p.word, { size: 32, weight: 700, fill: '#A96B33', anchor: 'middle' })
  },
  detergent: (p) =>
    path('M190,220Q190,180 240,180H330L360,150H410V470Q410,484 396,484H204Q190,484 190,470Z', { fill: p.c }) +
    path('M250,200Q250,240 300,240H340', { fill: 'none', stroke: shade(p.c, 0.35), strokeWidth: 20, strokeLinecap: 'round' }) + rect(356, 120, 60, 36, { rx: 6, fill: p.c2 }) +
    rect(210, 290, 180, 130, { rx: 18, fill: C.white }) + text(300, 350, p.word, { size: 40, weight: 700, fill: p.c, anchor: 'middle' }) + text(300, 388, p.small, { size: 18, fill: C.text2, anchor: 'middle' }) +
    circle(160, 300, 16, { fill: C.white, opacity: 0.8 }) + circle(140, 260, 10, { fill: C.white, opacity: 0.7 }) + circle(450, 380, 14, { fill: C.white, opacity: 0.8 }),
  // The four lamps sit at x = -30, -10, 10 and 30 around the group's own middle; the first three
  // are lit and the last is grey. The cable is outside the group, so it does not tilt with the
  // case.
  powerBank: (p) =>
    g(rect(-100, -170, 200, 340, { rx: 30, fill: p.c }) + rect(-80, -150, 40, 300, { rx: 20, fill: C.white, opacity: 0.14 }) +
      [0, 1, 2, 3].map((k) => circle(-30 + k * 20, 120, 6, { fill: k < 3 ? C.ok : '#777' })).join('') + text(0, 10, p.word, { size: 40, weight: 700, fill: C.white, anchor: 'middle' }), { transform: 'translate(280 310) rotate(-8)' }) +
    path('M380,440Q460,440 470,380Q480,320 430,300', { fill: 'none', stroke: C.text, strokeWidth: 10, strokeLinecap: 'round' }) + rect(414, 280, 30, 40, { rx: 6, fill: C.text }),
  // The strap goes first and the case covers its middle. Angles start at the right and, as y grows
  // downwards, run clockwise: k = 0 is the dot at (380, 300) and k = 3 the one at (300, 380). Each
  // third dot has radius 6 in place of 3, which marks the quarters.
  watch: (p) =>
    rect(250, 100, 100, 400, { rx: 30, fill: p.c }) + path('M250,180H350M250,420H350', { stroke: shade(p.c, -0.15), strokeWidth: 4 }) +
    circle(300, 300, 110, { fill: C.amber }) + circle(300, 300, 96, { fill: C.white }) +
    [...Array(12)].map((_, k) => { const a = (k / 12) * Math.PI * 2; return circle(300 + 80 * Math.cos(a), 300 + 80 * Math.sin(a), k % 3 ? 3 : 6, { fill: C.text }) }).join('') +
    path('M300,300V238M300,300L346,322', { stroke: C.text, strokeWidth: 7, strokeLinecap: 'round' }) + circle(300, 300, 8, { fill: p.c2 }),
  sunglasses: (p) =>
    path('M120,250H480', { stroke: C.text, strokeWidth: 12, strokeLinecap: 'round' }) +
    path('M130,250H280Q286,350 206,360Q130,360 130,250Z', { fill: p.c }) + path('M320,250H470Q470,360 394,360Q314,350 320,250Z', { fill: p.c }) +
    path('M150,270L190,270L160,310Z', { fill: C.white, opacity: 0.35 }) + path('M340,270L380,270L350,310Z', { fill: C.white, opacity: 0.35 }) +
    path('M120,250L100,230M480,250L500,230', { stroke: C.text, strokeWidth: 10, strokeLinecap: 'round' }) + rect(180, 400, 240, 80, { rx: 40, fill: p.c2 }) +
    text(300, 452, p.word, { size: 32, weight: 700, fill: C.white, anchor: 'middle' }),
  // Each towel up the pile is 70 higher, 66 thick, and 12 narrower. Its left edge moves in by 6,
  // so the centre stays at x = 300: 150 + 300 / 2 for the first, 168 + 264 / 2 for the fourth.
  // Colours alternate.
  towels: (p) =>
    [0, 1, 2, 3].map((k) => { const y = 420 - k * 70, col = k % 2 ? p.c2 : p.c; return rect(150 + k * 6, y, 300 - k * 12, 66, { rx: 20, fill: col }) + path(`M${170 + k * 6},${y + 48}H${430 - k * 6}`, { stroke: shade(col, 0.4), strokeWidth: 6 }) }).join(''),
  // Bowls are stacked from the bottom up, each 60 higher and 20 narrower. A bowl's foot reaches y
  // + 10 and its rim is at y - 60, so the second one, with y = 380, ends at 390, ten units into
  // the first, whose rim is at 380. The chopsticks come last and lie in front.
  bowls: (p) =>
    [0, 1, 2].map((k) => { const y = 440 - k * 60, w = 300 - k * 20; return path(`M${300 - w / 2},${y - 60}H${300 + w / 2}Q${300 + w / 2},${y} ${300 + w * 0.2},${y + 10}H${300 - w * 0.2}Q${300 - w / 2},${y} ${300 - w / 2},${y - 60}Z`, { fill: k === 1 ? p.c2 : p.c }) + path(`M${320 - w / 2},${y - 36}H${280 + w / 2}`, { stroke: C.white, strokeWidth: 6, strokeDasharray: '14 12', opacity: 0.6 }) }).join('') +
    path('M420,130L350,300M450,140L380,310', { stroke: '#B07A4A', strokeWidth: 10, strokeLinecap: 'round' }),
}

/**
 * The leaf grows from its stem at (x, y), 80 × s units to the side and upwards. A flip makes only
 * the horizontal scale negative, which mirrors the leaf about its stem and leaves the stem where
 * it was.
 */
function leaf(x, y, s, fill, flip = false) {
  return path('M0,0Q30,-50 80,-40Q60,10 0,0Z', { fill, transform: `translate(${x} ${y}) scale(${flip ? -s : s} ${s})` })
}

// 60 products: kind, main and second colour, the word on the pack, a second line, and what the
// seed may call it. Kinds repeat at most twice and never in the same colour.
export const CATALOGUE = [
  ['tissueBox', '#F39AB4', '#FFFFFF', '抽纸', '3层 · 120抽', '原木抽纸 3层加厚 120抽×6盒', '日用'],
  ['snackBag', '#F5A623', '#FFFFFF', '薯片', '原味 · 108g', '原切薯片 经典原味 108g×3袋', '零食'],
  ['lipstick', '#D7263D', '#3A2E39', '口红', '', '丝绒哑光口红 正红色 3.5g', '美妆'],
  ['pan', '#3C4A5C', '#FFFFFF', '平底锅', '', '麦饭石不粘平底锅 28cm', '厨具'],
  ['tshirt', '#4FB3E8', '#F95C63', '夏', '', '纯棉短袖T恤 宽松百搭', '服饰'],
  ['teddy', '#C98B5B', '#F95C63', '', '', '毛绒泰迪熊公仔 40cm', '玩具'],
  ['bottle', '#FF8A3D', '#2E7D32', '橙汁', 'NFC · 300ml', 'NFC鲜榨橙汁 300ml×12瓶', '饮品'],
  ['creamJar', '#E88FB0', '#FFFFFF', '面霜', '保湿 · 50g', '玻尿酸补水保湿面霜 50g', '美妆'],
  ['mug', '#2F9E8F', '#FFFFFF', '', '', '陶瓷马克杯 带盖勺 400ml', '家居'],
  ['sneaker', '#F95C63', '#232426', '', '', '轻便透气跑步鞋 男女同款', '服饰'],
  ['chipsCan', '#2E7D32', '#FFFFFF', '黄瓜味', '', '罐装薯片 清爽黄瓜味 104g', '零食'],
  ['pumpBottle', '#7E57C2', '#FFFFFF', '洗发水', '柔顺 · 500ml', '氨基酸柔顺洗发水 500ml', '个护'],
  ['toyCar', '#FFB443', '#F95C63', '快跑', '', '合金回力小汽车 儿童玩具', '玩具'],
  ['cookieTin', '#3F6FB5', '#FFD86B', '曲奇', '', '黄油曲奇礼盒 908g', '零食'],
  ['serum', '#F08A5D', '#FFFFFF', '精华', '', '烟酰胺亮肤精华液 30ml', '美妆'],
  ['pot', '#E85D4A', '#FFFFFF', '', '', '珐琅铸铁汤锅 20cm', '厨具'],
  ['dress', '#FF8FA3', '#FFFFFF', '', '', '法式碎花连衣裙 收腰显瘦', '服饰'],
  ['duck', '#FFD23F', '#FF8A3D', '', '', '洗澡小黄鸭 戏水玩具 3只装', '玩具'],
  ['nutJar', '#6D4C41', '#FFFFFF', '坚果', '每日 · 500g', '每日坚果罐装 混合果仁 500g', '零食'],
  ['perfume', '#C06C84', '#FFFFFF', 'ROSE', '', '玫瑰淡香水 清新持久 50ml', '美妆'],
  ['thermos', '#355C7D', '#FFFFFF', '保温', '', '316不锈钢保温杯 500ml', '家居'],
  ['socks', '#F67280', '#6C5B7B', '', '', '纯棉中筒袜 5双装', '服饰'],
  ['blocks', '#F95C63', '#4CAF50', '', '', '大颗粒积木 拼装益智 120粒', '玩具'],
  ['noodleCup', '#D84315', '#FFFFFF', '拉面', '红烧牛肉味', '红烧牛肉杯面 12杯整箱', '食品'],
  ['tube', '#1E88E5', '#90CAF9', '牙膏', '', '薄荷清新牙膏 120g×3支', '个护'],
  ['headphones', '#232426', '#F95C63', '', '', '头戴式蓝牙耳机 降噪长续航', '数码'],
  ['carton', '#42A5F5', '#FFFFFF', '牛奶', '全脂 · 1L', '全脂纯牛奶 1L×6盒', '饮品'],
  ['backpack', '#26A69A', '#FFD86B', '', '', '大容量双肩包 防泼水 通勤', '箱包'],
  ['riceBag', '#8D6E63', '#FFFFFF', '大米', '东北 · 5kg', '东北长粒香大米 5kg', '粮油'],
  ['umbrella', '#AB47BC', '#FFD86B', '', '', '晴雨两用折叠伞 防晒UPF50+', '家居'],
  ['teaBox', '#2E7D32', '#FFFFFF', '茶', '', '明前龙井绿茶礼盒 250g', '茶饮'],
  ['fruitBox', '#E53935', '#FFA726', '鲜果', '', '应季鲜果礼盒 苹果橙子 5斤', '生鲜'],
  ['detergent', '#29B6F6', '#FFFFFF', '洗衣液', '薰衣草 · 2kg', '薰衣草香氛洗衣液 2kg×2瓶', '日用'],
  ['powerBank', '#5C6BC0', '#FFFFFF', '20000', '', '20000毫安快充移动电源', '数码'],
  ['watch', '#8D6E63', '#F95C63', '', '', '复古石英手表 真皮表带', '配饰'],
  ['sunglasses', '#37474F', '#FF8A3D', 'UV400', '', '偏光太阳镜 防紫外线 UV400', '配饰'],
  ['towels', '#80CBC4', '#FFCC80', '', '', '纯棉加厚毛巾 4条装', '家居'],
  ['bowls', '#5C8DBC', '#F4E1C1', '', '', '日式陶瓷碗 釉下彩 3只装', '厨具'],
  ['cap', '#EF5350', '#232426', 'TAMBLO', '', '纯棉棒球帽 软顶遮阳', '服饰'],
  ['tissuePack', '#81C784', '#FFFFFF', '面巾纸', '4层 · 100抽', '竹浆本色面巾纸 100抽×18包', '日用'],
  ['tissueBox', '#7FB3E0', '#FFFFFF', '抽纸', '母婴 · 100抽', '婴儿柔纸巾 乳霜保湿 100抽×5盒', '日用'],
  ['snackBag', '#8E44AD', '#FFFFFF', '虾条', '鲜虾 · 80g', '鲜虾条 膨化零食 80g×5袋', '零食'],
  ['lipstick', '#E76F51', '#F4A261', '口红', '', '水润唇釉 蜜桃色 3g', '美妆'],
  ['pan', '#B5651D', '#FFFFFF', '煎锅', '', '日式玉子烧煎锅 小号', '厨具'],
  ['tshirt', '#232426', '#FF8A3D', '潮', '', '重磅纯棉T恤 落肩廓形', '服饰'],
  ['teddy', '#F4A7B9', '#4FB3E8', '', '', '粉色小熊玩偶 抱枕', '玩具'],
  ['bottle', '#7CB342', '#1B5E20', '苏打水', '无糖 · 350ml', '无糖苏打气泡水 350ml×24瓶', '饮品'],
  ['creamJar', '#7EC8E3', '#FFFFFF', '身体乳', '滋润 · 200g', '烟酰胺身体乳 滋润 200g', '个护'],
  ['mug', '#F28C28', '#FFFFFF', '', '', '北欧风咖啡杯 350ml', '家居'],
  ['sneaker', '#4FB3E8', '#FFFFFF', '', '', '儿童魔术贴运动鞋', '服饰'],
  ['chipsCan', '#C62828', '#FFFFFF', '番茄味', '', '罐装薯片 番茄味 104g', '零食'],
  ['pumpBottle', '#EC407A', '#FFFFFF', '沐浴露', '樱花 · 750ml', '樱花香氛沐浴露 750ml', '个护'],
  ['toyCar', '#43A047', '#FFD86B', '越野', '', '遥控越野车 四驱充电', '玩具'],
  ['cookieTin', '#C62828', '#FFD86B', '蛋卷', '', '手工鸡蛋卷 铁罐装 400g', '零食'],
  ['serum', '#9575CD', '#FFFFFF', '眼霜', '', '紧致淡纹眼部精华 15ml', '美妆'],
  ['pot', '#546E7A', '#FFFFFF', '', '', '304不锈钢奶锅 16cm', '厨具'],
  ['dress', '#5C6BC0', '#FFFFFF', '', '', '通勤西装裙 气质显瘦', '服饰'],
  ['nutJar', '#F57F17', '#FFFFFF', '腰果', '炭烧 · 250g', '炭烧腰果 罐装 250g', '零食'],
  ['thermos', '#F06292', '#FFFFFF', '焖烧', '', '焖烧杯 学生便携 750ml', '家居'],
  ['blocks', '#FFB443', '#4FB3E8', '', '', '磁力积木片 百变拼搭 60片', '玩具'],
]

function backdrop(c, seed) {
  const r = rng(seed)
  const bg = mix(c, '#FFFFFF', 0.84)
  let deco = ''
  // Five dots read x, y and radius in turn, and the star below reads its place after them, so a
  // different number of dots also moves the star.
  for (let k = 0; k < 5; k++) deco += circle(r.int(20, 580), r.int(20, 580), r.int(4, 10), { fill: mix(c, '#FFFFFF', 0.5), opacity: 0.5 })
  // The disc, floor and dots use the product's colour mixed with white in different shares, so
  // they go with it whatever it is. The floor starts at y = 500 and the shadow is centred on that
  // line, 200 to each side; a drawing that ends far above it would seem to float.
  return rect(0, 0, 600, 600, { fill: bg }) +
    circle(300, 300, 230, { fill: mix(c, '#FFFFFF', 0.92) }) +
    rect(0, 500, 600, 100, { fill: mix(c, '#FFFFFF', 0.76) }) +
    deco + poly(starPts(r.int(60, 120), r.int(60, 120), 16, 6), { fill: C.white, opacity: 0.8 }) +
    ellipse(300, 500, 200, 20, { fill: '#000', opacity: 0.08 })
}

export default function productScenes() {
  // The row's place in CATALOGUE sets its file number, its seeds and the index by which
  // demo-media.mjs asks for it. Adding rows at the end leaves the existing pictures as they are;
  // inserting one renumbers all that follow. A kind without a drawer in DRAW throws here.
  const jobs = CATALOGUE.map(([kind, c, c2, word, small], i) => {
    const n = String(i + 1).padStart(3, '0')
    const r = rng(1000 + i)
    const art = DRAW[kind]({ c, c2, word, small, r })
    // The backdrop has a seed range of its own, 2000 and up against 1000 and up for the art, so
    // changing its dots leaves the nuts in the jars alone. It is joined first to lie under the
    // product.
    return { out: `${OUT}${n}.jpg`, w: 600, h: 600, type: 'jpeg', quality: 92, body: svgDoc(600, 600, backdrop(c, 2000 + i) + art) }
  })
  // File names are built from the index in the same way as above, so entry 0 names 001.jpg and
  // describes the picture drawn from that row. The empty places in the destructuring skip the two
  // colours and the two pack texts; a new column put before the title would shift title and
  // category.
  jobs.push({
    out: `${OUT}catalog.json`, kind: 'json',
    data: CATALOGUE.map(([kind, , , , , title, category], i) => ({ file: `${String(i + 1).padStart(3, '0')}.jpg`, title, category, shows: kind })),
  })
  return jobs
}
