// Draws the client's own pictures (tutorial slides, welcome picture, icon, placeholders)
// from SVG scenes with Chromium, so every asset in the app is ours and can be redrawn.
// Run: npx tsx tools/pictures.mts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

/**
 * Shared by the scenes below through string interpolation, so changing either value recolours the
 * pictures that use it the next time they are drawn.
 */
const NAVY = '#0b3b60';
const GOLD = '#c9a44c';

/**
 * Builds a 640 by 480 city scene as SVG text. The sky pair runs from top to bottom colour, and
 * extra is raw SVG markup inserted unescaped.
 */
function skyline(sky: [string, string], ground: string, extra = ''): string {
  // Each entry is left edge, top edge and width; towers all stand on y = 400. Window bars repeat
  // every 28 units: a top of 180 leaves 220 of height, so floor(200 / 28) = 7 bars, the last
  // spanning 362 to 370, clear of the ground.
  const towers = [
    [40, 180, 60],
    [110, 120, 70],
    [190, 200, 50],
    [250, 90, 80],
    [340, 160, 60],
    [410, 60, 70],
    [490, 140, 60],
    [560, 200, 50],
  ]
    .map(
      ([x, y, w]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="${400 - y}" rx="4" fill="${NAVY}" opacity="0.85"/>` +
        Array.from(
          { length: Math.floor((400 - y - 20) / 28) },
          (_, i) =>
            `<rect x="${x + 10}" y="${y + 14 + i * 28}" width="${w - 20}" height="8" fill="${GOLD}" opacity="0.6"/>`,
        ).join(''),
    )
    .join('');
  // SVG paints in document order: sky, sun, towers, ground, then extra, which therefore lies on
  // top of everything else.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
    <rect width="640" height="480" fill="url(#sky)"/>
    <circle cx="520" cy="90" r="46" fill="#ffd37a" opacity="0.9"/>
    ${towers}
    <rect y="400" width="640" height="80" fill="${ground}"/>
    ${extra}
  </svg>`;
}

/**
 * The order of shapes gives the depth: sand covers the lower sea, and house and palm come after
 * both. In the wave paths T mirrors the previous control point, so the sea's (160,270) becomes
 * (480,330) around (320,300), turning a crest into a trough. V480 H0Z then closes each shape down
 * to the bottom edge.
 */
const beach = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#62b6e8"/><stop offset="1" stop-color="#cfeaf7"/></linearGradient></defs>
  <rect width="640" height="480" fill="url(#s)"/>
  <circle cx="120" cy="110" r="50" fill="#ffd37a"/>
  <path d="M0 300 Q160 270 320 300 T640 300 V480 H0Z" fill="#1e88b5"/>
  <path d="M0 360 Q200 330 400 360 T640 350 V480 H0Z" fill="#f1d9a6"/>
  <rect x="380" y="200" width="200" height="120" fill="#fff"/><polygon points="370,200 480,140 590,200" fill="${NAVY}"/>
  <rect x="410" y="235" width="40" height="40" fill="#8fd3f4"/><rect x="510" y="235" width="40" height="40" fill="#8fd3f4"/>
  <rect x="465" y="260" width="30" height="60" fill="${GOLD}"/>
  <path d="M250 360 q10 -90 -10 -160" stroke="#6b4f2a" stroke-width="10" fill="none"/>
  <path d="M240 200 q-60 -10 -90 30 M240 200 q50 -30 90 0 M240 200 q-20 -50 -70 -50 M240 200 q30 -50 70 -40" stroke="#2f8f4e" stroke-width="14" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * Three rows 80 units apart, with circles centred at y = 160, 240 and 320 and the middle one gold.
 * The bars shorten by row: 260, 220, 180 for the upper and 180, 160, 140 for the lower. The tick
 * badge comes last so that it overlaps the card's top right corner.
 */
const people = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#eef3f8"/>
  <rect x="70" y="90" width="500" height="300" rx="24" fill="#fff" stroke="${NAVY}" stroke-width="4"/>
  ${[0, 1, 2]
    .map(
      (i) => `<circle cx="${150}" cy="${160 + i * 80}" r="26" fill="${i === 1 ? GOLD : NAVY}"/>
    <rect x="200" y="${145 + i * 80}" width="${260 - i * 40}" height="12" rx="6" fill="${NAVY}" opacity="0.8"/>
    <rect x="200" y="${167 + i * 80}" width="${180 - i * 20}" height="10" rx="5" fill="#9bb0c3"/>`,
    )
    .join('')}
  <circle cx="520" cy="110" r="40" fill="${GOLD}"/><path d="M500 110 l14 14 l26 -30" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * Used for both the first slide and the welcome picture. The text baseline at 455 keeps the name
 * within the ground band, which runs from 400 to 480.
 */
const start = skyline(
  ['#0b3b60', '#3d7cab'],
  '#0a2c47',
  `<text x="320" y="455" font-family="sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="${GOLD}">Velnora</text>`,
);

/**
 * The size, viewBox and background attributes are matched as exact text by the replacements below.
 * Rewording them here would make those replacements silently do nothing, because replace returns
 * the string unchanged when it finds no match.
 */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" rx="56" fill="${NAVY}"/>
  <path d="M56 70 L128 190 L200 70" stroke="${GOLD}" stroke-width="30" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="112" y="56" width="32" height="40" fill="#fff" rx="4"/>
</svg>`;

/** The installed web app's icons: the icon at each size, and a full-bleed one whose mark stays inside the round mask. */
const sized = (svg: string, size: number) =>
  svg.replace('width="256" height="256"', `width="${size}" height="${size}"`);
/**
 * Widening the viewBox by 48 on each side gives 256 + 96 = 352 units, so the mark shrinks to
 * 256/352, about 73 percent, of its former share. The background grows to match and loses its
 * rounded corners. The root's width and height stay at 256, which sized still needs to find.
 */
const maskable = icon
  .replace('viewBox="0 0 256 256"', 'viewBox="-48 -48 352 352"')
  .replace('<rect width="256" height="256" rx="56"', '<rect x="-48" y="-48" width="352" height="352"');

/**
 * The background rectangle covers the full area, so this PNG comes out opaque although PNGs are
 * captured without the page background.
 */
const noimage = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="#e9edf1"/>
  <rect x="250" y="130" width="140" height="110" rx="10" fill="none" stroke="#9aa7b4" stroke-width="8"/>
  <circle cx="290" cy="165" r="14" fill="#9aa7b4"/><path d="M258 232 l45 -45 l30 30 l20 -20 l30 35" stroke="#9aa7b4" stroke-width="8" fill="none"/>
  <text x="320" y="290" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#7b8794">Sin imagen</text>
</svg>`;

/**
 * The shoulders start and end on the bottom edge; their curve peaks at y = 305, halfway to its
 * control point at 210, which leaves a gap below the head that ends at 240.
 */
const profile = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#dfe6ee"/><circle cx="200" cy="160" r="80" fill="#9aa7b4"/><path d="M60 400 q140 -190 280 0Z" fill="#9aa7b4"/>
</svg>`;

/**
 * Width and height must equal the size in the SVG itself, since they set the viewport that is
 * captured: a smaller one would crop the picture, a larger one would add a margin. The slide_
 * prefix also selects a file for the WebP pass.
 */
const pictures: { file: string; svg: string; width: number; height: number; type: 'jpeg' | 'png' }[] = [
  { file: 'slide_a.jpeg', svg: start, width: 640, height: 480, type: 'jpeg' },
  { file: 'slide_b.jpg', svg: skyline(['#f7b267', '#f4845f'], '#7a3e2b'), width: 640, height: 480, type: 'jpeg' },
  { file: 'slide_c.jpg', svg: people, width: 640, height: 480, type: 'jpeg' },
  { file: 'slide_d.jpg', svg: beach, width: 640, height: 480, type: 'jpeg' },
  { file: 'welcome.jpg', svg: start, width: 640, height: 480, type: 'jpeg' },
  { file: 'icon.png', svg: icon, width: 256, height: 256, type: 'png' },
  { file: 'icon-192.png', svg: sized(icon, 192), width: 192, height: 192, type: 'png' },
  { file: 'icon-512.png', svg: sized(icon, 512), width: 512, height: 512, type: 'png' },
  { file: 'icon-maskable-512.png', svg: sized(maskable, 512), width: 512, height: 512, type: 'png' },
  { file: 'noimage.png', svg: noimage, width: 640, height: 400, type: 'png' },
  { file: 'profile.jpg', svg: profile, width: 400, height: 400, type: 'jpeg' },
];

/**
 * One browser and one page serve both passes; each picture replaces the content of the one before
 * it.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const picture of pictures) {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  // Without the zero margin the body's default one would shift the drawing and cut off its right
  // and bottom edges.
  await page.setContent(`<body style="margin:0">${picture.svg}</body>`);
  // Paths are relative to the working directory, so this has to run from the project root. Leaving
  // out the page's white background keeps the icon's rounded corners transparent; JPEG has no
  // transparency, and only it takes a quality value.
  await page.screenshot({
    path: `src/assets/img/${picture.file}`,
    type: picture.type,
    omitBackground: picture.type === 'png',
    ...(picture.type === 'jpeg' ? { quality: 82 } : {}),
  });
}
// The tutorial's slides also as WebP, less than half the bytes of the JPEG; the screen offers
// both and the web view takes the WebP one.
for (const picture of pictures.filter((p) => p.file.startsWith('slide_'))) {
  // Plain JavaScript run in the page (this folder is type-checked without the DOM's types).
  const dataUrl = await page.evaluate<string>(`(async () => {
    const image = new Image();
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(picture.svg)});
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: ${picture.width}, height: ${picture.height} });
    canvas.getContext('2d').drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.9);
  })()`);
  // The data URL's part after the comma is the base64 image. The pattern accepts both endings in
  // the list, so slide_a.jpeg and slide_b.jpg become slide_a.webp and slide_b.webp.
  writeFileSync(
    `src/assets/img/${picture.file.replace(/\.jpe?g$/, '.webp')}`,
    Buffer.from(dataUrl.split(',')[1], 'base64'),
  );
}
// Ends the Chromium process once both passes have finished with the page.
await browser.close();
