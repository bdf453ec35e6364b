/** Generated SVG: placeholder pictures, avatars and the banner of a shared property. */

import { hue, scene, type Point, type Rgb, type Shape } from './scenes.js';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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

function colour([r, g, b]: Rgb): string {
  return `rgb(${r},${g},${b})`;
}

function points(list: readonly Point[]): string {
  return list.map(([x, y]) => `${+x.toFixed(1)} ${+y.toFixed(1)}`).join(' L');
}

function shape(s: Shape): string {
  const paint = `fill="${colour(s.colour)}"${s.opacity < 1 ? ` opacity="${s.opacity}"` : ''}`;
  switch (s.kind) {
    case 'rect':
      return `<rect x="${s.x}" y="${s.y}" width="${s.width}" height="${s.height}"${s.radius ? ` rx="${s.radius}"` : ''} ${paint}/>`;
    case 'circle':
      return `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" ${paint}/>`;
    case 'polygon':
      return `<path d="M${points(s.points)} Z" ${paint}/>`;
    case 'line':
      return `<path d="M${points(s.points)}" stroke="${colour(s.colour)}" stroke-width="${s.width}"${s.round ? ' stroke-linecap="round"' : ''} fill="none"${s.opacity < 1 ? ` opacity="${s.opacity}"` : ''}/>`;
  }
}

/**
 * A placeholder picture of an item as SVG: a scene and colours drawn from the item and the
 * picture's number, with no text on it (the screens print the name beside it). The name goes in
 * the picture's title for assistive technology.
 */
export function picture(title: string, seed: string, n: number): string {
  const { width, height, from, to, shapes } = scene(seed, n);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">
<title>${escapeXml(title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(from)}"/><stop offset="1" stop-color="${colour(to)}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${shapes.map(shape).join('\n')}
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
