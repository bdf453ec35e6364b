import { createRequire } from 'node:module';

/*
 * The dev map tiles: the countries' land (at about 10 km resolution) drawn over the sea, one SVG
 * per Web Mercator tile, so maps show where things are on a machine without internet.
 */

type Ring = [number, number][];
interface Shape {
  /** Each ring in world coordinates from 0 to 1 (x eastwards, y southwards). */
  rings: Ring[];
  box: [number, number, number, number];
}

const TILE = 256;
const SEA = '#aad3df';
const LAND = '#f2efe9';
const BORDER = '#9e9aa8';

let shapes: Shape[] | undefined;

function world(longitude: number, latitude: number): [number, number] {
  const sin = Math.sin((Math.max(Math.min(latitude, 85.0511), -85.0511) * Math.PI) / 180);
  return [(longitude + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/** Read and projected once, on the first tile asked for. */
function land(): Shape[] {
  if (shapes) return shapes;
  const require = createRequire(import.meta.url);
  const map = require('@geo-maps/countries-land-10km/map.geo.json') as {
    features: { geometry: { type: string; coordinates: number[][][] | number[][][][] } }[];
  };
  shapes = [];
  for (const { geometry } of map.features) {
    const polygons = (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) as number[][][][];
    for (const polygon of polygons) {
      const rings = polygon.map((ring) => ring.map(([lon, lat]) => world(lon, lat)));
      const xs = rings.flat().map((p) => p[0]);
      const ys = rings.flat().map((p) => p[1]);
      shapes.push({ rings, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] });
    }
  }
  return shapes;
}

/** The tile at zoom `z`, column `x`, row `y`; null for a tile outside the world. */
export function mapTile(z: number, x: number, y: number): string | null {
  const count = 2 ** z;
  if (z > 22 || x >= count || y >= count) return null;
  const scale = count * TILE;
  const [left, top] = [x / count, y / count];
  const [right, bottom] = [(x + 1) / count, (y + 1) / count];
  const paths: string[] = [];
  for (const shape of land()) {
    const [minX, minY, maxX, maxY] = shape.box;
    if (maxX < left || minX > right || maxY < top || minY > bottom) continue;
    const d = shape.rings
      .map((ring) => {
        let last = '';
        const points: string[] = [];
        for (const [wx, wy] of ring) {
          // Whole pixels: nearby points of a far zoom collapse into one.
          const point = `${Math.round((wx - left) * scale)} ${Math.round((wy - top) * scale)}`;
          if (point !== last) points.push(point);
          last = point;
        }
        return points.length > 2 ? `M${points.join('L')}Z` : '';
      })
      .join('');
    if (d) paths.push(d);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="${SEA}"/>` +
    `<path d="${paths.join('')}" fill="${LAND}" fill-rule="evenodd" stroke="${BORDER}" stroke-width="1"/></svg>`;
}
