/*
 * Checks the app's Leaflet maps: a development's own map with the SVG tiles used by default, the
 * same map with an outside tile service set, and the map of a list with its pins.
 * locatedDevelopment asks the back office for a development with a usable place, start signs in,
 * and openMapOf clicks from the cities to that development's map. Listeners and routes are set up
 * before start, so that they are in place for the first requests. The outside service is answered
 * from a temporary folder of pictures.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  skipTutorial,
  signIn,
  textIn,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';
import { pngPhoto } from './support/pictures';

interface Located {
  developmentNameEs: string;
  stateid: number | string;
  latitude: string | number;
  longitude: string | number;
}

/** The column and row of the zoom-14 tile holding a position. */
function tileAt(latitude: number, longitude: number): [number, number] {
  // This is the usual Web Mercator numbering: at zoom 14 the world is 16384 columns by 16384 rows,
  // counted from the west and north edges. Longitude -90 gives 90 / 360 × 16384 = column 4096, and
  // latitude 0 gives (1 - 0) / 2 × 16384 = row 8192.
  const n = 2 ** 14;
  // Math.tan and Math.cos take radians. The projection grows without limit towards the poles, so
  // the result is a real tile just for latitudes up to about 85 degrees north or south.
  const rad = (latitude * Math.PI) / 180;
  return [
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

/** A development of the seed with a place, and the name of its state. */
async function locatedDevelopment(backOffice: BackOffice) {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  const { token, companyid } = login.data.info;
  const states = (await backOffice.call('developments', { states: '1', folio: String(companyid), token })).data as {
    stateid: string;
    state: string;
  }[];
  const list = (await backOffice.call('developments', { folio: String(companyid), token })).data as Located[];
  // includes compares type as well as value, so a number and its text form need separate entries.
  // If no development passes both conditions, find gives undefined and the lines below throw.
  const development = list.find(
    (d) => !['', 0, '0', 128, '128.000000'].includes(d.latitude) && String(d.stateid) === '23',
  )!;
  // Latitude and longitude may arrive as text, and tileAt calculates with them, hence the
  // conversion to numbers.
  return {
    name: development.developmentNameEs,
    state: states.find((s) => String(s.stateid) === String(development.stateid))!.state,
    position: [Number(development.latitude), Number(development.longitude)] as [number, number],
  };
}

/**
 * Takes the path an agent would take and expects the cities to be on the screen. State and
 * development are matched by their exact names, so a name that is part of a longer one cannot open
 * the wrong entry.
 */
async function openMapOf(page: Page, development: { name: string; state: string }) {
  await screen(page, 'page-cities')
    .locator('[data-test=destination]')
    .filter({ has: page.locator('[data-test=state]').getByText(development.state, { exact: true }) })
    .click();
  const cards = screen(page, 'page-cards');
  await textIn(cards.locator('[data-test=search]')).fill(development.name);
  await cards
    .locator('development-card')
    .filter({ has: page.locator('[data-test=name]').getByText(development.name, { exact: true }) })
    .click();
  const detail = screen(page, 'page-development-detail');
  await detail.locator('[data-test=map]').click();
  return screen(page, 'page-map');
}

async function start(
  page: Page,
  openApp: (options?: { device?: 'android' | 'ios' }) => Promise<void>,
  device: 'android' | 'ios',
) {
  await openApp({ device });
  await skipTutorial(page);
  await signIn(page);
}

for (const device of ['android', 'ios'] as const) {
  test(`the map screen shows land, borders and labels around a seeded development (${device})`, async ({
    page,
    openApp,
    backOffice,
  }) => {
    const development = await locatedDevelopment(backOffice);
    // Filled by the listener as answers arrive, in no fixed order. The checks ask whether some
    // tile has a feature, since a single tile need not show land, a border and a label.
    const tiles: string[] = [];
    page.on('response', async (response) => {
      // The first tiles after a start come back 503 and are asked for again with a `try` number.
      if (/\/tiles\/\d+\/\d+\/\d+\.svg(\?try=\d+)?$/.test(response.url()) && response.ok())
        tiles.push(await response.text());
    });
    await start(page, openApp, device);
    const map = await openMapOf(page, development);
    // The map fills the screen below its header, its tiles drawn, with gestures and no buttons.
    const area = await map.locator('[data-test=map]').boundingBox();
    expect(area!.height).toBeGreaterThan(600);
    await expect.poll(() => map.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(3);
    await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
    await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);
    // Reading a response body is asynchronous and may finish after the tile is drawn, so the
    // search for a label is repeated until it succeeds.
    await expect.poll(() => tiles.some((svg) => svg.includes('</text>'))).toBe(true);
    expect(tiles.some((svg) => /fill="#f2efe9"/.test(svg) && /<path d="M/.test(svg))).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`map-${device}.png`) });
  });
}

test('with a tile service set, the same map shows its tiles and credits it', async ({ page, openApp, backOffice }) => {
  // A local XYZ folder stands for the provider: one picture per zoom/column/row, round the development.
  const development = await locatedDevelopment(backOffice);
  const folder = mkdtempSync(join(tmpdir(), 'velnora-tiles-'));
  const [column, row] = tileAt(...development.position);
  // Seven columns by nine rows, 63 pictures, with the development in the middle. For column 4000
  // and row 7000, x runs from 3997 to 4003 and y from 6996 to 7004; a tile outside that block gets
  // a 404.
  for (let x = column - 3; x <= column + 3; x++) {
    mkdirSync(join(folder, '14', String(x)), { recursive: true });
    for (let y = row - 4; y <= row + 4; y++)
      writeFileSync(join(folder, '14', String(x), `${y}.png`), pngPhoto(256, 'tile.png').buffer);
  }
  const requested: string[] = [];
  try {
    // Answering settings.json is enough to switch the map to another service without touching the
    // build. The key contains spaces, so the check on the requested addresses also covers its
    // encoding as %20.
    await page.route('**/settings.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          tileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png?key={key}',
          mapKey: 'clave de prueba',
        }),
      }),
    );
    await page.route('https://tiles.example.org/**', (route) => {
      const url = new URL(route.request().url());
      requested.push(url.pathname + url.search);
      // The path has the same parts as the folder: /14/4000/7000.png is read from 14, then 4000,
      // then 7000.png.
      const file = join(folder, ...url.pathname.slice(1).split('/'));
      return existsSync(file)
        ? route.fulfill({ contentType: 'image/png', body: readFileSync(file) })
        : route.fulfill({ status: 404 });
    });
    await start(page, openApp, 'android');
    const map = await openMapOf(page, development);
    await expect.poll(() => map.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(3);
    // every is true for an empty list, so this check means something only after the wait for
    // loaded tiles above.
    expect(requested.every((path) => /^\/14\/\d+\/\d+\.png\?key=clave%20de%20prueba$/.test(path))).toBe(true);
    const credit = map.locator('.leaflet-control-attribution a[href="https://tiles.example.org"]');
    await expect(credit).toHaveText('tiles.example.org');
    await expect(map.locator('.leaflet-tile-loaded').first()).toHaveAttribute(
      'src',
      /^https:\/\/tiles\.example\.org\/14\//,
    );
  } finally {
    // Runs when a check fails too, so the pictures do not stay on the disk.
    rmSync(folder, { recursive: true, force: true });
  }
});

for (const device of ['android', 'ios'] as const) {
  test(`a list's map keeps its pins clear of the header (${device})`, async ({ page, openApp, backOffice }) => {
    const development = await locatedDevelopment(backOffice);
    await start(page, openApp, device);
    await screen(page, 'page-cities')
      .locator('[data-test=destination]')
      .filter({ has: page.locator('[data-test=state]').getByText(development.state, { exact: true }) })
      .click();
    const cards = screen(page, 'page-cards');
    await cards.locator('[data-test=map-toggle]').click();
    const map = cards.locator('[data-test=list-map]');
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0);
    await expect.poll(() => map.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(1);
    const header = (await cards.locator('ion-header').boundingBox())!;
    const pins = await map
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // The header's box and the pins' tops are both measured from the top of the viewport, so they
    // compare directly. With a header at 0 and 56 high, a pin at 56 passes and one at 55 fails.
    for (const top of pins) expect(top).toBeGreaterThanOrEqual(header.y + header.height);
    await page.screenshot({ path: test.info().outputPath(`list-map-${device}.png`) });
  });
}
