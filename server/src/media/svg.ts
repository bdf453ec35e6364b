/** Generated pictures: colourful SVG placeholders that carry the name of what they show. */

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

export function picture(title: string, caption: string, seed: string): string {
  const h = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},65%,38%)"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="650" cy="130" r="70" fill="hsl(${(h + 180) % 360},90%,80%)" opacity="0.8"/>
<path d="M0 470 L120 360 L200 420 L330 290 L470 430 L560 350 L800 480 L800 600 L0 600 Z" fill="hsl(${h},40%,22%)" opacity="0.55"/>
<rect x="90" y="330" width="90" height="170" fill="#fff" opacity="0.25"/><rect x="200" y="280" width="120" height="220" fill="#fff" opacity="0.3"/><rect x="340" y="360" width="80" height="140" fill="#fff" opacity="0.22"/>
<g font-family="Helvetica, Arial, sans-serif" fill="#fff" font-weight="bold">${textLines(title, 60, 200, 44, 26)}</g>
<text x="60" y="470" font-family="Helvetica, Arial, sans-serif" font-size="26" fill="#fff" opacity="0.9">${escapeXml(caption)}</text>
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
