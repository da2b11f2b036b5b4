// Draws the app's pictures and launcher artwork into assets/.
// Run: node scripts/draw-assets.mjs [file.png ...]
// No dependencies: shapes are signed-distance functions, rasterised with 3x3 supersampling
// and written by a minimal PNG encoder.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const ACCENT = hex('#2a97cd');
const GREY = hex('#9AA4AE');
const WHITE = hex('#FFFFFF');

// Pictures are designed in display points and drawn at 3x.
const SCALE = 3;

function hex(code) {
  const n = parseInt(code.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---------- PNG encoding ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// `rgba` holds straight-alpha floats 0..1; `opaque` drops the alpha channel (iOS app icons).
function encodePng({ width, height, rgba }, opaque = false) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) {
        raw[dst + c] = Math.round(Math.min(1, Math.max(0, rgba[src + c])) * 255);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- Signed-distance shapes (negative inside) ----------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  const ex = x - ax - t * dx;
  const ey = y - ay - t * dy;
  return Math.sqrt(ex * ex + ey * ey);
}

// A stroked open path with round caps and joins.
const polyline = (points, width) => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    d = Math.min(d, segmentDistance(x, y, a[0], a[1], b[0], b[1]));
  }
  return d - width / 2;
};

// Exact signed distance to a closed polygon (even-odd inside test).
const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
};

const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

const union =
  (...shapes) =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const grow = (shape, by) => (x, y) => shape(x, y) - by;
const scaled =
  (shape, s, ox = 0, oy = 0) =>
  (x, y) =>
    shape((x - ox) / s, (y - oy) / s) * s;

// ---------- Rasteriser ----------

const SUB = 3; // 3x3 samples per pixel
const EDGE = 0.75; // pixels: farthest a sample's footprint reaches from the pixel centre

// layers: [{ shape, color }] painted in order with "over"; shapes are in design units,
// `unit` is the number of pixels per unit.
function render(width, height, unit, layers, background = null) {
  const rgba = new Float64Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = background ? [...background.map((c) => c / 255), 1] : [0, 0, 0, 0];
      for (const { shape, color } of layers) {
        // Distances are 1-Lipschitz, so a pixel whose centre lies well clear of the edge
        // is wholly in or out and needs no supersampling.
        const centre = shape((px + 0.5) / unit, (py + 0.5) / unit) * unit;
        let cover = centre < -EDGE ? 1 : 0;
        if (Math.abs(centre) <= EDGE) {
          for (let sy = 0; sy < SUB; sy++) {
            for (let sx = 0; sx < SUB; sx++) {
              const x = (px + (sx + 0.5) / SUB) / unit;
              const y = (py + (sy + 0.5) / SUB) / unit;
              // Each sample is itself a tiny box: ramp coverage over its width.
              cover += Math.min(1, Math.max(0, 0.5 - shape(x, y) * unit * SUB));
            }
          }
          cover /= SUB * SUB;
        }
        if (cover <= 0) continue;
        const outA = cover + a * (1 - cover);
        const mix = (src, dst) => (src * cover + dst * a * (1 - cover)) / outA;
        [r, g, b] = [mix(color[0] / 255, r), mix(color[1] / 255, g), mix(color[2] / 255, b)];
        a = outA;
      }
      rgba.set([r, g, b, a], (py * width + px) * 4);
    }
  }
  return { width, height, rgba };
}

// ---------- App pictures (design units are display points) ----------

const STROKE = 2.2;

// Tab icons share a 30 x 28 box.
const house = (() => {
  const roof = [
    [3.5, 13],
    [15, 3.6],
    [26.5, 13],
  ];
  const walls = [
    [7, 11],
    [7, 24.8],
    [23, 24.8],
    [23, 11],
  ];
  const door = [
    [12.4, 24.8],
    [12.4, 18.4],
    [17.6, 18.4],
    [17.6, 24.8],
  ];
  const strokes = union(polyline(roof, STROKE), polyline(walls, STROKE), polyline(door, STROKE));
  // Reaches into the roof stroke so no hairline shows between them.
  const body = polygon([
    [15, 4.4],
    [23, 10.9],
    [23, 24.8],
    [7, 24.8],
    [7, 10.9],
  ]);
  const doorway = roundedBox(15, 23, 1.9, 4.2, 0.6);
  return {
    outline: strokes,
    filled: subtract(union(strokes, body), doorway),
  };
})();

const heart = (() => {
  // Two lobes joined by their tangents to the tip; the right half mirrors the left.
  const [r, lobeX, lobeY, tipY] = [6.3, 5.3, 9.65, 24.65];
  const [cx, cy] = [15 - lobeX, lobeY];
  const d = Math.hypot(15 - cx, tipY - cy);
  const tangent = Math.atan2(tipY - cy, 15 - cx) + Math.acos(r / d);
  const dimple = 2 * Math.PI + Math.atan2(-Math.sqrt(r * r - lobeX * lobeX), lobeX);
  const left = [];
  for (let i = 0; i <= 80; i++) {
    const t = tangent + ((dimple - tangent) * i) / 80;
    left.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  const right = left.map(([x, y]) => [30 - x, y]).reverse();
  const shape = polygon([[15, tipY], ...left, ...right.slice(1)]);
  return { outline: outline(shape, STROKE), filled: grow(shape, STROKE / 2) };
})();

const person = (() => {
  const head = circle(15, 7.6, 4.6);
  const [rx, ry, bottom] = [9.4, 8, 24.8];
  const dome = [];
  for (let i = 0; i <= 80; i++) {
    const t = -Math.PI / 2 + (Math.PI * i) / 80;
    dome.push([15 + rx * Math.sin(t), bottom - ry * Math.cos(t)]);
  }
  const body = polygon(dome);
  return {
    outline: union(outline(head, STROKE), outline(body, STROKE)),
    filled: union(grow(head, STROKE / 2), grow(body, STROKE / 2)),
  };
})();

// Back arrow in a 30 x 30 box, tick in a 24 x 24 box.
const ARROW_STROKE = 2.6;
const arrow = union(
  polyline(
    [
      [13.6, 7],
      [5.6, 15],
      [13.6, 23],
    ],
    ARROW_STROKE,
  ),
  polyline(
    [
      [5.6, 15],
      [24.4, 15],
    ],
    ARROW_STROKE,
  ),
);
const tick = polyline(
  [
    [4.4, 12.6],
    [9.5, 17.6],
    [19.6, 6.9],
  ],
  ARROW_STROKE,
);

// ---------- Launcher mark: a map pin with a medical cross ----------

// The pin in unit coordinates, centred on its bounding box (about 0.62 wide, 0.9 tall).
const pinMark = (() => {
  const corner = 0.04; // rounding of the tip
  const R = 0.31 - corner;
  const [cx, cy] = [0, -0.14];
  // The tip is drawn eroded by `corner` and grown back, which rounds it; it ends at 0.45.
  const tipY = 0.45 - corner;
  // Outline: the circle's arc from one tangent point over the top to the other, then the tip.
  const dist = tipY - cy;
  const tangent = Math.acos(R / dist); // angle between the downward axis and a tangent point
  const points = [];
  const steps = 120;
  for (let i = 0; i <= steps; i++) {
    const t = tangent + ((2 * Math.PI - 2 * tangent) * i) / steps;
    points.push([cx + R * Math.sin(t), cy + R * Math.cos(t)]);
  }
  points.push([cx, tipY]);
  const pin = grow(polygon(points), corner);
  const cross = union(roundedBox(cx, cy, 0.155, 0.05, 0.02), roundedBox(cx, cy, 0.05, 0.155, 0.02));
  return subtract(pin, cross);
})();

// Mark of `size` pixels' height centred in a canvas.
const markAt = (canvas, size) => scaled(pinMark, size, canvas / 2, canvas / 2);

// ---------- Output ----------

function picture(file, w, h, shape, color) {
  return { file, image: () => render(w * SCALE, h * SCALE, SCALE, [{ shape, color }]) };
}

const PICTURES = [
  picture('home.png', 30, 28, house.outline, GREY),
  picture('home_active.png', 30, 28, house.filled, ACCENT),
  picture('wishlist.png', 30, 28, heart.outline, GREY),
  picture('wishlist_active.png', 30, 28, heart.filled, ACCENT),
  picture('account.png', 30, 28, person.outline, GREY),
  picture('account_active.png', 30, 28, person.filled, ACCENT),
  picture('back.png', 30, 30, arrow, ACCENT),
  picture('back_white.png', 30, 30, arrow, WHITE),
  picture('tick.png', 24, 24, tick, ACCENT),
  {
    file: 'icon.png',
    opaque: true,
    image: () => render(1024, 1024, 1, [{ shape: markAt(1024, 600), color: WHITE }], ACCENT),
  },
  {
    // Android keeps only the central 66 of 108 dp safe from masks.
    file: 'android-icon-foreground.png',
    image: () => render(512, 512, 1, [{ shape: markAt(512, 250), color: WHITE }]),
  },
  {
    file: 'android-icon-background.png',
    opaque: true,
    image: () => render(512, 512, 1, [], ACCENT),
  },
  {
    file: 'android-icon-monochrome.png',
    image: () => render(432, 432, 1, [{ shape: markAt(432, 211), color: WHITE }]),
  },
  {
    file: 'favicon.png',
    image: () =>
      render(48, 48, 1, [
        { shape: roundedBox(24, 24, 24, 24, 10), color: ACCENT },
        { shape: markAt(48, 34), color: WHITE },
      ]),
  },
  {
    file: 'splash-icon.png',
    image: () =>
      render(1024, 1024, 1, [
        { shape: circle(512, 512, 500), color: ACCENT },
        { shape: markAt(1024, 620), color: WHITE },
      ]),
  },
];

// File names on the command line redraw only those.
const only = process.argv.slice(2);
const wanted = PICTURES.filter(({ file }) => only.length === 0 || only.includes(file));
for (const { file, image, opaque } of wanted) {
  writeFileSync(path.join(ASSETS, file), encodePng(image(), opaque));
  console.log(`assets/${file}`);
}
