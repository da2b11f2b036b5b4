import {
  Canvas,
  circle,
  ellipse,
  halfPlane,
  intersect,
  polygon,
  ring,
  roundedRect,
  stroke,
  subtract,
  union,
  type Colour,
} from './png';
import { randomSource } from './random';

export type Gender = 'm' | 'f';

/** Distinct portraits per gender; with more doctors than this, portraits repeat. */
export const PORTRAIT_VARIANTS = 48;

const BACKGROUNDS: Colour[] = [
  [198, 226, 245],
  [205, 236, 221],
  [250, 222, 205],
  [226, 214, 245],
  [250, 238, 196],
  [208, 232, 236],
  [245, 214, 226],
  [222, 236, 202],
];
const SKINS: Colour[] = [
  [243, 208, 182],
  [228, 182, 146],
  [205, 150, 110],
  [166, 112, 78],
  [236, 196, 164],
];
const HAIR: Colour[] = [
  [38, 29, 24],
  [68, 44, 30],
  [108, 70, 42],
  [24, 24, 30],
  [136, 98, 60],
  [120, 120, 126],
];
const SHIRTS: Colour[] = [
  [52, 120, 190],
  [42, 151, 205],
  [74, 156, 126],
  [150, 70, 92],
  [92, 92, 146],
  [198, 118, 62],
];
const SCARVES: Colour[] = [
  [62, 82, 122],
  [148, 62, 84],
  [88, 122, 102],
  [196, 166, 136],
  [118, 90, 150],
  [46, 46, 58],
];
const COAT: Colour = [246, 248, 251];
const STEEL: Colour = [96, 104, 116];

const shade = (c: Colour, f: number): Colour => [c[0] * f, c[1] * f, c[2] * f];
const lighten = (c: Colour, f: number): Colour => [
  c[0] + (255 - c[0]) * f,
  c[1] + (255 - c[1]) * f,
  c[2] + (255 - c[2]) * f,
];

/** A head-and-shoulders doctor in a white coat, the same picture for the same arguments. */
export function portrait(gender: Gender, variant: number, size = 240): Buffer {
  const random = randomSource(variant * 7919 + (gender === 'f' ? 104729 : 1));
  const bg = random.pick(BACKGROUNDS);
  const skin = random.pick(SKINS);
  const hair = random.pick(HAIR.slice(0, gender === 'f' ? 5 : 6));
  const shirt = random.pick(SHIRTS);
  const style = random.int(gender === 'f' ? 3 : 4);
  const k = size / 240;
  const s = (v: number) => v * k;

  const canvas = new Canvas(size, size).gradient(lighten(bg, 0.45), bg);
  const body = ellipse(s(120), s(262), s(116), s(88));
  const head = ellipse(s(120), s(100), s(41), s(50));
  const veiled = gender === 'f' && style === 2;

  if (gender === 'f' && style === 0) {
    // long hair falls behind the shoulders
    canvas.fill(
      union(
        ellipse(s(120), s(104), s(58), s(64)),
        roundedRect(s(64), s(100), s(176), s(214), s(34)),
      ),
      hair,
    );
  }
  canvas.fill(body, COAT);
  canvas.fill(
    intersect(
      body,
      polygon([
        [s(94), s(180)],
        [s(146), s(180)],
        [s(120), s(236)],
      ]),
    ),
    shirt,
  );
  canvas.fill(
    intersect(
      body,
      union(
        stroke(s(98), s(186), s(116), s(236), s(3)),
        stroke(s(142), s(186), s(124), s(236), s(3)),
      ),
    ),
    shade(COAT, 0.86),
  );
  canvas.fill(roundedRect(s(102), s(136), s(138), s(198), s(16)), shade(skin, 0.9));

  if (veiled) {
    const scarf = random.pick(SCARVES);
    canvas.fill(
      union(
        ellipse(s(120), s(100), s(56), s(64)),
        roundedRect(s(70), s(112), s(170), s(206), s(44)),
      ),
      scarf,
    );
    canvas.fill(ellipse(s(120), s(106), s(35), s(43)), skin);
  } else {
    canvas.fill(
      union(ellipse(s(79), s(106), s(7), s(11)), ellipse(s(161), s(106), s(7), s(11))),
      shade(skin, 0.93),
    );
    canvas.fill(head, skin);
    const crown = ellipse(s(120), s(94), s(45), s(53));
    const hairline = subtract(halfPlane(s(94), true), ellipse(s(120), s(120), s(37), s(42)));
    const cap = intersect(crown, hairline);
    if (gender === 'm') {
      if (style === 0) canvas.fill(cap, hair);
      if (style === 1) {
        // side parting
        canvas.fill(
          intersect(
            crown,
            union(
              hairline,
              polygon([
                [s(60), s(60)],
                [s(120), s(50)],
                [s(70), s(96)],
              ]),
            ),
          ),
          hair,
        );
      }
      if (style === 2) {
        const curls = [70, 84, 100, 120, 140, 156, 170].map((x, i) =>
          circle(s(x), s(i % 2 ? 58 : 70) + (Math.abs(x - 120) > 40 ? s(14) : 0), s(16)),
        );
        canvas.fill(intersect(union(...curls, cap), halfPlane(s(88), true)), hair);
      }
      if (style === 3) canvas.fill(cap, hair, 0.55);
      if (random.int(3) === 0) {
        // a short beard
        canvas.fill(
          subtract(
            intersect(ellipse(s(120), s(102), s(43), s(52)), halfPlane(s(108))),
            ellipse(s(120), s(108), s(34), s(22)),
          ),
          hair,
          0.9,
        );
      }
    } else {
      canvas.fill(cap, hair);
      if (style === 0) {
        canvas.fill(
          union(
            stroke(s(80), s(86), s(76), s(150), s(14)),
            stroke(s(160), s(86), s(164), s(150), s(14)),
          ),
          hair,
        );
      }
      if (style === 1) canvas.fill(circle(s(120), s(44), s(21)), hair);
    }
  }

  // stethoscope around the neck
  const tube = shade(STEEL, 1.1);
  canvas.fill(intersect(ring(s(120), s(190), s(36), s(5)), halfPlane(s(190)), body), tube);
  canvas.fill(
    union(stroke(s(84), s(190), s(92), s(172), s(5)), stroke(s(156), s(190), s(148), s(172), s(5))),
    tube,
  );
  canvas.fill(circle(s(150), s(228), s(8)), STEEL);
  canvas.fill(circle(s(150), s(228), s(4)), lighten(STEEL, 0.5));
  return canvas.png();
}

/** The path, under the site root, of a sample doctor's portrait. */
export const portraitPath = (gender: Gender, variant: number) =>
  `portraits/${gender}-${variant % PORTRAIT_VARIANTS}.png`;

/** A plain head-and-shoulders figure, no one in particular, for an account without a picture. */
export function neutralPortrait(size = 240): Buffer {
  const k = size / 240;
  const figure: Colour = [148, 160, 178];
  return new Canvas(size, size)
    .gradient([232, 237, 243], [208, 216, 228])
    .fill(ellipse(120 * k, 268 * k, 100 * k, 86 * k), figure)
    .fill(circle(120 * k, 102 * k, 46 * k), figure)
    .png();
}

const WHITE: Colour = [255, 255, 255];

/** The four status pictures of the doctor dashboard, by their URL path. */
export const ICONS: Record<string, () => Buffer> = {
  '/color/48/ok.png': () =>
    new Canvas(48, 48)
      .fill(circle(24, 24, 22), [67, 176, 71])
      .fill(union(stroke(13, 25, 21, 33, 5), stroke(21, 33, 36, 16, 5)), WHITE)
      .png(),
  '/color/48/clock--v1.png': () =>
    new Canvas(48, 48)
      .fill(circle(24, 24, 22), [255, 179, 0])
      .fill(circle(24, 24, 17), WHITE)
      .fill(union(stroke(24, 24, 24, 12, 3.5), stroke(24, 24, 32, 28, 3.5)), [120, 84, 0])
      .fill(circle(24, 24, 2.5), [120, 84, 0])
      .png(),
  '/color/48/cancel--v1.png': () =>
    new Canvas(48, 48)
      .fill(circle(24, 24, 22), [229, 57, 53])
      .fill(union(stroke(16, 16, 32, 32, 5), stroke(32, 16, 16, 32, 5)), WHITE)
      .png(),
  '/ios-filled/50/chevron-right.png': () =>
    new Canvas(50, 50)
      .fill(union(stroke(19, 12, 32, 25, 6), stroke(32, 25, 19, 38, 6)), [142, 142, 147])
      .png(),
};
