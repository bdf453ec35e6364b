/** Generated pictures: colourful SVG placeholders, each picture of an item a different scene. */

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(seed: string): number {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

/** Splits a title into at most three lines of about `width` characters. */
function lines(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  for (const word of words) {
    const last = out[out.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  if (out.length > 3) out.splice(2, out.length - 2, `${out[2]}…`);
  return out;
}

function textLines(text: string, x: number, y: number, size: number, width: number): string {
  return lines(text, width)
    .map((line, i) => `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}">${escapeXml(line)}</text>`)
    .join('');
}

/** The scenes a generated picture may show; consecutive pictures of one item show different ones. */
const SCENES: readonly ((h: number) => string)[] = [
  // Towers against the sky.
  (h) => `<circle cx="650" cy="130" r="70" fill="hsl(${(h + 180) % 360},90%,80%)" opacity="0.8"/>
<path d="M0 470 L120 360 L200 420 L330 290 L470 430 L560 350 L800 480 L800 600 L0 600 Z" fill="hsl(${h},40%,22%)" opacity="0.55"/>
<rect x="90" y="330" width="90" height="170" fill="#fff" opacity="0.25"/><rect x="200" y="280" width="120" height="220" fill="#fff" opacity="0.3"/><rect x="340" y="360" width="80" height="140" fill="#fff" opacity="0.22"/>
<rect x="520" y="240" width="110" height="260" fill="#fff" opacity="0.28"/>`,
  // The sea, a beach and a palm.
  (h) => `<circle cx="160" cy="150" r="60" fill="#fff6c8" opacity="0.9"/>
<rect y="330" width="800" height="140" fill="hsl(${(h + 200) % 360},70%,45%)" opacity="0.85"/>
<path d="M0 450 Q400 400 800 450 L800 600 L0 600 Z" fill="#f1dca7"/>
<path d="M600 520 Q610 400 640 300" stroke="#6b4a2b" stroke-width="14" fill="none"/>
<path d="M640 300 q-80 -10 -120 40 M640 300 q70 -30 120 10 M640 300 q-30 -70 -90 -80 M640 300 q40 -60 100 -60" stroke="hsl(120,45%,30%)" stroke-width="16" fill="none" stroke-linecap="round"/>`,
  // A living room by a window.
  (h) => `<rect x="0" y="420" width="800" height="180" fill="hsl(${h},25%,30%)" opacity="0.6"/>
<rect x="420" y="90" width="300" height="260" fill="#dff3ff" opacity="0.85"/><path d="M570 90 V350 M420 220 H720" stroke="#fff" stroke-width="10"/>
<rect x="80" y="330" width="300" height="110" rx="18" fill="hsl(${(h + 30) % 360},35%,85%)"/><rect x="80" y="290" width="300" height="60" rx="18" fill="hsl(${(h + 30) % 360},30%,75%)"/>
<rect x="430" y="400" width="160" height="20" fill="#5c4632"/><circle cx="250" cy="140" r="45" fill="#fff" opacity="0.35"/>`,
  // A garden and a pool.
  (h) => `<rect y="300" width="800" height="300" fill="hsl(110,40%,42%)"/>
<rect x="170" y="380" width="460" height="150" rx="30" fill="hsl(${(h + 190) % 360},75%,60%)"/>
<path d="M200 430 q40 -15 80 0 t80 0 t80 0 t80 0 t80 0" stroke="#fff" stroke-width="6" fill="none" opacity="0.7"/>
<rect x="80" y="180" width="220" height="140" fill="#fff" opacity="0.8"/><path d="M60 190 L190 110 L320 190 Z" fill="hsl(${h},45%,35%)"/>
<circle cx="650" cy="240" r="60" fill="hsl(120,40%,28%)"/><rect x="643" y="290" width="14" height="40" fill="#6b4a2b"/>`,
];

/**
 * A placeholder picture of an item: a scene and colours drawn from the item and the picture's
 * number, with no text on it (the screens print the name beside it). The name goes in the
 * picture's title for assistive technology.
 */
export function picture(title: string, seed: string, n: number): string {
  const h = hue(seed);
  const scene = SCENES[(Math.max(n, 1) - 1) % SCENES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600" role="img">
<title>${escapeXml(title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},65%,38%)"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
${scene(h)}
</svg>`;
}

export function avatar(fullname: string, seed: string): string {
  const initials = fullname
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
  const h = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="hsl(${h},55%,55%)"/>
<text x="200" y="250" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="160" font-weight="bold" fill="#fff">${escapeXml(initials)}</text>
</svg>`;
}

/** The picture a shared property link shows: its name, place and price. */
export function socialBanner(name: string, place: string, price: string, agent: string): string {
  const h = hue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${h},60%,30%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,50%)"/></linearGradient></defs>
<rect width="1200" height="630" fill="url(#g)"/>
<g font-family="Helvetica, Arial, sans-serif" fill="#fff">
<text x="70" y="100" font-size="36" opacity="0.85">VELNORA · Tu red de negocios</text>
<g font-weight="bold">${textLines(name, 70, 230, 64, 28)}</g>
<text x="70" y="470" font-size="36">${escapeXml(place)}</text>
<text x="70" y="530" font-size="40" font-weight="bold">${escapeXml(price)}</text>
<text x="70" y="590" font-size="28" opacity="0.85">${escapeXml(agent)}</text>
</g>
</svg>`;
}
