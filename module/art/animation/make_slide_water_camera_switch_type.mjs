// Builds module/public/slide_water_camera_switch_type.json, the upload guide's animation: a phone
// camera whose mode row is swiped from "photo" to "visit"; a location pin drops into the viewfinder
// and a watermark strip slides in, then everything returns for the loop.
//
//   node module/art/animation/make_slide_water_camera_switch_type.mjs
//   node module/art/animation/preview.mjs           renders a few frames to look at
//
// Plain Lottie 5.x: shape layers only, no images, no expressions, no text layers (so no fonts).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../../public/slide_water_camera_switch_type.json', import.meta.url));

const FPS = 30;
const FRAMES = 90; // 3 s loop
const W = 600;
const H = 400;

const ACCENT = '#2F6BFF';
const DARK = '#333333';
const GREY = '#999999';
const LIGHT_GREY = '#C8CDD6';
const WHITE = '#FFFFFF';
const SKY = '#EEF2F8';
const HAZE = '#DFE6F2';
const BUILDING = '#C9D4E6';
const BUILDING_DARK = '#B3C1D9';
const BACKDROP = '#F2F5FA';

// The story, in frames.
const T = {
  touchIn: 10, // the finger lands right of the centre
  swipeFrom: 16,
  swipeTo: 36, // the mode row has moved one step left: "visit" is active
  touchOut: 42,
  pinFrom: 36,
  pinLand: 46,
  stripFrom: 44,
  stripTo: 56,
  resetFrom: 76, // back to "photo" for the loop
  resetTo: 88,
};

// Layout: the phone is drawn large and cut off below its controls, so the mode row reads well.
const CX = W / 2;
const PHONE = { top: 12, w: 300, h: 428, radius: 40, bezel: 10 };
const FINDER = { x: CX - 140, y: 56, w: 280, h: 210 }; // viewfinder on the screen
const ROW_Y = 292; // mode row
const STEP = 80; // distance between two modes
const SHUTTER = [CX, 352];

// ---- Lottie building blocks -------------------------------------------------------------------

const EASE = { o: [0.33, 0], i: [0.67, 1] };
const EASE_OUT = { o: [0.2, 0], i: [0.2, 1] };
const LINEAR = { o: [0, 0], i: [1, 1] };

function hex(color, alpha = 1) {
  const n = Number.parseInt(color.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round((v / 255) * 1000) / 1000);
  return [...c, alpha];
}

const fixed = (k) => ({ a: 0, k });

/** Keyframes from `[frame, value, ease?]` rows; the ease shapes the move towards the next row. */
function keys(rows) {
  return {
    a: 1,
    k: rows.map(([t, value, ease = EASE], index) => {
      const s = Array.isArray(value) ? value : [value];
      if (index === rows.length - 1) return { t, s };
      const dims = s.length;
      const spread = (pair) => ({ x: Array(dims).fill(pair[0]), y: Array(dims).fill(pair[1]) });
      return { t, s, o: spread(ease.o), i: spread(ease.i) };
    }),
  };
}

const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

function rect(name, [x, y], [w, h], radius = 0) {
  return { ty: 'rc', nm: name, d: 1, p: prop([x, y]), s: prop([w, h]), r: prop(radius) };
}

function ellipse(name, [x, y], [w, h]) {
  return { ty: 'el', nm: name, d: 1, p: prop([x, y]), s: prop([w, h]) };
}

/** A closed path from vertices with in/out tangents relative to each vertex. */
function path(name, points) {
  return {
    ty: 'sh',
    nm: name,
    d: 1,
    ks: fixed({ c: true, v: points.map((p) => p.v), i: points.map((p) => p.i ?? [0, 0]), o: points.map((p) => p.o ?? [0, 0]) }),
  };
}

function fill(color, opacity = 100) {
  return { ty: 'fl', nm: 'fill', c: typeof color === 'string' ? fixed(hex(color)) : color, o: prop(opacity), r: 1, bm: 0 };
}

function stroke(color, width, opacity = 100) {
  return { ty: 'st', nm: 'stroke', c: fixed(hex(color)), o: prop(opacity), w: prop(width), lc: 2, lj: 2, ml: 4, bm: 0 };
}

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', nm: 'transform', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: fixed(0), sa: fixed(0) };
}

function group(name, items, tr = {}) {
  return { ty: 'gr', nm: name, np: items.length, it: [...items, transform(tr)] };
}

/** A colour that moves between two hex colours over keyframe rows of 0 (from) and 1 (to). */
function colourKeys(from, to, rows) {
  return keys(rows.map(([t, which, ease]) => [t, hex(which ? to : from), ease]));
}

let nextIndex = 1;

// A layer's transform is 3D; a fixed 2D value gets its z, keyframes are given as they are.
const withZ = (v, z) => (Array.isArray(v) ? [...v, z] : v);

function layer(name, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], o = 100, r = 0, parent, mask } = {}) {
  const result = {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: prop(withZ(p, 0)), a: prop(withZ(a, 0)), s: prop(withZ(s, 100)) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  if (parent) result.parent = parent.ind;
  if (mask) {
    result.hasMask = true;
    result.masksProperties = [{ inv: false, mode: 'a', nm: 'clip', o: fixed(100), x: fixed(0), pt: fixed(mask) }];
  }
  return result;
}

/** A rounded-rectangle mask path (corners as straight cuts are enough for a clip). */
function rectMask(x, y, w, h) {
  return {
    c: true,
    v: [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    i: [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ],
  };
}

// ---- The drawing, bottom layer first ----------------------------------------------------------

const layers = [];

layers.push(
  layer('backdrop', [
    group('halo', [ellipse('halo', [CX, 232], [420, 420]), fill(BACKDROP)]),
    group('dot left', [ellipse('dot', [72, 120], [22, 22]), fill(HAZE)]),
    group('dot right', [ellipse('dot', [532, 300], [30, 30]), fill(HAZE)]),
    group('dot small', [ellipse('dot', [514, 84], [12, 12]), fill(BUILDING)]),
  ]),
);

const screenH = PHONE.h - 2 * PHONE.bezel;
layers.push(
  layer('phone', [
    group('notch', [rect('notch', [CX, PHONE.top + 26], [70, 12], 6), fill(DARK)]),
    group('screen', [
      rect('screen', [CX, PHONE.top + PHONE.bezel + screenH / 2], [PHONE.w - 2 * PHONE.bezel, screenH], PHONE.radius - 10),
      fill(WHITE),
    ]),
    group('body', [rect('body', [CX, PHONE.top + PHONE.h / 2], [PHONE.w, PHONE.h], PHONE.radius), fill(DARK)]),
  ]),
);

const fx = FINDER.x;
const fy = FINDER.y;
const ground = fy + FINDER.h - 44;
layers.push(
  layer('viewfinder', [
    group('ground', [rect('ground', [CX, ground + 22], [FINDER.w, 44]), fill(HAZE)]),
    group('tower', [rect('tower', [fx + 212, ground - 62], [42, 124], 4), fill(BUILDING_DARK)]),
    group('block', [rect('block', [fx + 154, ground - 44], [60, 88], 4), fill(BUILDING)]),
    group('house', [rect('house', [fx + 66, ground - 32], [66, 64], 4), fill(BUILDING)]),
    group('sun', [ellipse('sun', [fx + 64, fy + 52], [40, 40]), fill(WHITE)]),
    group('sky', [rect('sky', [CX, fy + FINDER.h / 2], [FINDER.w, FINDER.h]), fill(SKY)]),
  ]),
);

// Corner marks of the viewfinder, as a camera draws them.
const corner = (name, x, y, dx, dy) =>
  group(name, [
    {
      ty: 'sh',
      nm: name,
      d: 1,
      ks: fixed({
        c: false,
        v: [
          [x, y + dy * 20],
          [x, y],
          [x + dx * 20, y],
        ],
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      }),
    },
    stroke(WHITE, 4),
  ]);
const inset = 16;
layers.push(
  layer('frame marks', [
    corner('top left', fx + inset, fy + inset, 1, 1),
    corner('top right', fx + FINDER.w - inset, fy + inset, -1, 1),
    corner('bottom left', fx + inset, fy + FINDER.h - inset, 1, -1),
    corner('bottom right', fx + FINDER.w - inset, fy + FINDER.h - inset, -1, -1),
  ]),
);

/** A location pin's outline with its tip at `tip`; at scale 1 it is 44 wide and 62 high. */
function pinPath(name, [x, y], k) {
  const at = ([px, py]) => [x + px * k, y + py * k];
  const by = ([px, py]) => [px * k, py * k];
  return path(name, [
    { v: at([0, 0]), i: by([7, -11]), o: by([-7, -11]) },
    { v: at([-22, -40]), i: by([0, 12]), o: by([0, -12.5]) },
    { v: at([0, -62]), i: by([-12.5, 0]), o: by([12.5, 0]) },
    { v: at([22, -40]), i: by([0, -12.5]), o: by([0, 12]) },
  ]);
}

// Shadow and pin, dropping into the middle of the scene once "visit" is active.
const PIN_AT = [CX, 182]; // the tip
const pinOpacity = keys([
  [T.pinFrom, 0, LINEAR],
  [T.pinFrom + 4, 100],
  [T.resetFrom, 100, LINEAR],
  [T.resetFrom + 6, 0],
]);
layers.push(
  layer('pin shadow', [group('shadow', [ellipse('shadow', [0, 0], [36, 10]), fill('#000000', 16)])], {
    p: [PIN_AT[0], PIN_AT[1] + 2],
    o: pinOpacity,
    s: keys([
      [T.pinFrom, [30, 30], EASE_OUT],
      [T.pinLand, [100, 100]],
    ]),
  }),
);
layers.push(
  layer(
    'pin',
    [
      group('hole', [ellipse('hole', [0, -40], [18, 18]), fill(WHITE)]),
      group('drop', [
        pinPath('drop', [0, 0], 1),
        fill(ACCENT),
      ]),
    ],
    {
      o: pinOpacity,
      p: keys([
        [T.pinFrom, [PIN_AT[0], PIN_AT[1] - 80, 0], EASE_OUT],
        [T.pinLand - 2, [PIN_AT[0], PIN_AT[1] + 3, 0]],
        [T.pinLand + 2, [PIN_AT[0], PIN_AT[1] - 6, 0]],
        [T.pinLand + 6, [PIN_AT[0], PIN_AT[1], 0]],
      ]),
      s: keys([
        [T.pinLand - 2, [100, 100]],
        [T.pinLand, [112, 88]],
        [T.pinLand + 4, [100, 100]],
      ]),
    },
  ),
);

// The watermark strip in the lower left of the viewfinder: a logo square and two lines of text,
// written from the left.
const STRIP = { x: fx + 14, y: fy + FINDER.h - 70, w: 176, h: 54 };
const textLine = (name, y, w, h, from, to, opacity) => {
  const left = [STRIP.x + 50, y];
  return group(name, [rect(name, [left[0] + w / 2, y], [w, h], h / 2), fill(WHITE, opacity)], {
    a: left,
    p: left,
    s: keys([
      [from, [0, 100]],
      [to, [100, 100]],
    ]),
  });
};
layers.push(
  layer(
    'watermark strip',
    [
      textLine('line 2', STRIP.y + 37, 64, 7, T.stripFrom + 6, T.stripTo + 4, 80),
      textLine('line 1', STRIP.y + 19, 104, 8, T.stripFrom + 2, T.stripTo, 100),
      group('logo hole', [ellipse('logo hole', [STRIP.x + 26, STRIP.y + 22.5], [6, 6]), fill(ACCENT)]),
      group('logo pin', [pinPath('logo pin', [STRIP.x + 26, STRIP.y + 36], 0.3), fill(WHITE)]),
      group('logo', [rect('logo', [STRIP.x + 26, STRIP.y + 27], [30, 30], 7), fill(ACCENT)]),
      group('strip', [
        rect('strip', [STRIP.x + STRIP.w / 2, STRIP.y + STRIP.h / 2], [STRIP.w, STRIP.h], 9),
        fill('#000000', 45),
      ]),
    ],
    {
      o: keys([
        [T.stripFrom, 0, LINEAR],
        [T.stripFrom + 6, 100],
        [T.resetFrom, 100, LINEAR],
        [T.resetFrom + 6, 0],
      ]),
      p: keys([
        [T.stripFrom, [0, 18, 0], EASE_OUT],
        [T.stripTo - 4, [0, 0, 0]],
      ]),
    },
  ),
);

// Control area: gallery thumbnail, shutter (blue in visit mode), camera switch.
const shutterFill = colourKeys(WHITE, ACCENT, [
  [T.swipeTo - 8, 0],
  [T.swipeTo, 1],
  [T.resetFrom, 1],
  [T.resetTo - 4, 0],
]);
layers.push(
  layer('controls', [
    group('shutter core', [ellipse('core', SHUTTER, [50, 50]), fill(shutterFill)]),
    group('shutter ring', [ellipse('ring', SHUTTER, [64, 64]), fill(LIGHT_GREY)]),
    group('thumbnail', [rect('thumb', [SHUTTER[0] - 96, SHUTTER[1]], [34, 34], 8), fill(BUILDING)]),
    group('switch', [ellipse('switch', [SHUTTER[0] + 96, SHUTTER[1]], [30, 30]), stroke(GREY, 4)]),
    group('switch dot', [ellipse('dot', [SHUTTER[0] + 96, SHUTTER[1]], [9, 9]), fill(GREY)]),
  ]),
);

// The active-mode dot stays in the middle under the row.
layers.push(layer('mode dot', [group('dot', [ellipse('dot', [CX, ROW_Y + 16], [8, 8]), fill(ACCENT)])]));

// Mode row: video, photo (active), visit (with its small pin), more. It slides one step left.
const toVisit = [
  [T.swipeFrom, 0],
  [T.swipeTo, 1],
  [T.resetFrom, 1],
  [T.resetTo, 0],
];
const photoColour = colourKeys(ACCENT, GREY, toVisit);
const visitColour = colourKeys(GREY, ACCENT, toVisit);
layers.push(
  layer(
    'mode row',
    [
      group(
        'labels',
        [
          group('more', [rect('more', [2 * STEP, 0], [32, 8], 4), fill(LIGHT_GREY)]),
          group('visit', [
            rect('visit label', [STEP + 7, 0], [34, 8], 4),
            ellipse('visit pin', [STEP - 18, 0], [11, 11]),
            fill(visitColour),
          ]),
          group('photo', [rect('photo label', [0, 0], [42, 8], 4), fill(photoColour)]),
          group('video', [rect('video label', [-STEP, 0], [36, 8], 4), fill(LIGHT_GREY)]),
        ],
        {
          p: keys([
            [T.swipeFrom, [0, 0]],
            [T.swipeTo, [-STEP, 0]],
            [T.resetFrom, [-STEP, 0]],
            [T.resetTo, [0, 0]],
          ]),
        },
      ),
    ],
    // Clipped to the screen's width; the mask stays while the labels move inside the layer.
    { p: [CX, ROW_Y], mask: rectMask(-132, -14, 264, 28) },
  ),
);

// The finger: a soft touch mark that lands, swipes left and lifts.
layers.push(
  layer(
    'touch',
    [
      group('core', [ellipse('core', [0, 0], [24, 24]), fill(ACCENT, 55)]),
      group('halo', [ellipse('halo', [0, 0], [48, 48]), fill(ACCENT, 20)]),
    ],
    {
      o: keys([
        [T.touchIn, 0, LINEAR],
        [T.swipeFrom, 100],
        [T.swipeTo, 100, LINEAR],
        [T.touchOut, 0],
      ]),
      s: keys([
        [T.touchIn, [60, 60], EASE_OUT],
        [T.swipeFrom, [100, 100]],
        [T.swipeTo, [100, 100]],
        [T.touchOut, [70, 70]],
      ]),
      p: keys([
        [T.swipeFrom, [CX + 56, ROW_Y + 2, 0]],
        [T.swipeTo, [CX - 56, ROW_Y + 2, 0]],
      ]),
    },
  ),
);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'slide_water_camera_switch_type',
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: layers.reverse(),
  markers: [],
};

writeFileSync(OUT, `${JSON.stringify(animation)}\n`);
// In the repository's own JSON style, so the lint run over the repository passes.
execFileSync('npx', ['biome', 'format', '--write', OUT], {
  cwd: fileURLToPath(new URL('../../../', import.meta.url)),
  stdio: 'ignore',
});
console.log(`wrote ${OUT} (${FRAMES} frames at ${FPS} fps, ${animation.layers.length} layers)`);
