/**
 * The scenes of the generated placeholder pictures, as plain shapes on an 800×600 canvas, so the
 * same scene can be written as SVG or drawn into a PNG.
 */

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

interface Paint {
  colour: Rgb;
  opacity: number;
}

export type Shape = Paint &
  (
    | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number }
    | { kind: 'circle'; cx: number; cy: number; r: number }
    | { kind: 'polygon'; points: readonly Point[] }
    | { kind: 'line'; points: readonly Point[]; width: number; round: boolean }
  );

export interface Scene {
  width: number;
  height: number;
  /** The background: a diagonal gradient from the top left corner to the bottom right one. */
  from: Rgb;
  to: Rgb;
  shapes: readonly Shape[];
}

export const SCENE_WIDTH = 800;
export const SCENE_HEIGHT = 600;

export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as unknown as Rgb;
}

export function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const WHITE: Rgb = [255, 255, 255];

/** A quadratic curve from `from` through the pull of `control` to `to`, as points after `from`. */
function curve(from: Point, control: Point, to: Point, steps = 16): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as const;
  });
}

const rect = (x: number, y: number, width: number, height: number, colour: Rgb, opacity = 1, radius = 0): Shape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  radius,
  colour,
  opacity,
});
const circle = (cx: number, cy: number, r: number, colour: Rgb, opacity = 1): Shape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  colour,
  opacity,
});
const polygon = (points: readonly Point[], colour: Rgb, opacity = 1): Shape => ({
  kind: 'polygon',
  points,
  colour,
  opacity,
});
const line = (points: readonly Point[], width: number, colour: Rgb, opacity = 1, round = false): Shape => ({
  kind: 'line',
  points,
  width,
  round,
  colour,
  opacity,
});

const PALM_LEAF = hsl(120, 45, 30);
const TRUNK = hex('#6b4a2b');

/** The scenes a generated picture may show; consecutive pictures of one item show different ones. */
const SCENES: readonly ((h: number) => Shape[])[] = [
  // Towers against the sky.
  (h) => [
    circle(650, 130, 70, hsl((h + 180) % 360, 90, 80), 0.8),
    polygon(
      [
        [0, 470],
        [120, 360],
        [200, 420],
        [330, 290],
        [470, 430],
        [560, 350],
        [800, 480],
        [800, 600],
        [0, 600],
      ],
      hsl(h, 40, 22),
      0.55,
    ),
    rect(90, 330, 90, 170, WHITE, 0.25),
    rect(200, 280, 120, 220, WHITE, 0.3),
    rect(340, 360, 80, 140, WHITE, 0.22),
    rect(520, 240, 110, 260, WHITE, 0.28),
  ],
  // The sea, a beach and a palm.
  (h) => [
    circle(160, 150, 60, hex('#fff6c8'), 0.9),
    rect(0, 330, 800, 140, hsl((h + 200) % 360, 70, 45), 0.85),
    polygon([[0, 450], ...curve([0, 450], [400, 400], [800, 450]), [800, 600], [0, 600]], hex('#f1dca7')),
    line([[600, 520], ...curve([600, 520], [610, 400], [640, 300])], 14, TRUNK),
    ...(
      [
        [
          [560, 290],
          [520, 340],
        ],
        [
          [710, 270],
          [760, 310],
        ],
        [
          [610, 230],
          [550, 220],
        ],
        [
          [680, 240],
          [740, 240],
        ],
      ] as const
    ).map(([control, to]) => line([[640, 300], ...curve([640, 300], control, to)], 16, PALM_LEAF, 1, true)),
  ],
  // A living room by a window.
  (h) => [
    rect(0, 420, 800, 180, hsl(h, 25, 30), 0.6),
    rect(420, 90, 300, 260, hex('#dff3ff'), 0.85),
    line(
      [
        [570, 90],
        [570, 350],
      ],
      10,
      WHITE,
    ),
    line(
      [
        [420, 220],
        [720, 220],
      ],
      10,
      WHITE,
    ),
    rect(80, 330, 300, 110, hsl((h + 30) % 360, 35, 85), 1, 18),
    rect(80, 290, 300, 60, hsl((h + 30) % 360, 30, 75), 1, 18),
    rect(430, 400, 160, 20, hex('#5c4632')),
    circle(250, 140, 45, WHITE, 0.35),
  ],
  // A garden and a pool.
  (h) => {
    const waves: Point[] = [[200, 430]];
    for (let i = 0; i < 5; i++) {
      const x = 200 + i * 80;
      waves.push(...curve([x, 430], [x + 40, i % 2 ? 445 : 415], [x + 80, 430]));
    }
    return [
      rect(0, 300, 800, 300, hsl(110, 40, 42)),
      rect(170, 380, 460, 150, hsl((h + 190) % 360, 75, 60), 1, 30),
      line(waves, 6, WHITE, 0.7),
      rect(80, 180, 220, 140, WHITE, 0.8),
      polygon(
        [
          [60, 190],
          [190, 110],
          [320, 190],
        ],
        hsl(h, 45, 35),
      ),
      circle(650, 240, 60, hsl(120, 40, 28)),
      rect(643, 290, 14, 40, TRUNK),
    ];
  },
];

export function hue(seed: string): number {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

/** The scene of an item's picture number `n`: colours drawn from the seed, the scene from the number. */
export function scene(seed: string, n: number): Scene {
  const h = hue(seed);
  return {
    width: SCENE_WIDTH,
    height: SCENE_HEIGHT,
    from: hsl(h, 70, 62),
    to: hsl((h + 60) % 360, 65, 38),
    shapes: SCENES[(Math.max(n, 1) - 1) % SCENES.length](h),
  };
}
