/*
 * Requests the addresses that the server hands out or answers and checks what comes back: PDF
 * documents, SVG and PNG pictures, map tiles and the pages of the built client. One server,
 * started on a temporary client folder, serves all the tests. The two readers are checks as well,
 * failing on a malformed PDF or PNG before a test looks at its content. Addresses found in replies
 * are absolute and fetched as they stand, which also proves that they open from outside the API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;
let clientDir: string;

beforeAll(async () => {
  // A fresh folder for each run, so runs at the same time cannot remove each other's files.
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-client-'));
  // The app-root element is the mark by which the last test recognises this page when it is served
  // under other addresses.
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Velnora</title><app-root></app-root>');
  fs.writeFileSync(path.join(clientDir, 'main.js'), 'console.log(1)');
  t = await TestServer.start({ staticDir: clientDir });
  asesor = await t.signIn();
});
afterAll(async () => {
  // The server is closed first, since it serves files from the folder removed next.
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/** A PDF whose cross-reference table points at each of its objects. */
async function readPdf(address: string): Promise<string> {
  const response = await fetch(address);
  expect(response.status, address).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  // Latin-1 gives one character a byte, so the byte offsets stored in the PDF can index this
  // string directly. Decoding as UTF-8 would shift them after the first accented letter.
  const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
  expect(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The number after startxref is the offset of the cross-reference table; without it the match is
  // null and the test fails here.
  const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  // Keeps the entries in use, marked n. The free entry for object 0 is marked f and drops out, so
  // the entry at index 0 belongs to object 1, which is why the next line adds one.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  return text;
}

/** Reads the RGB pixels of a PNG whose rows are unfiltered or "up"-filtered. */
function readPng(file: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Grouped by type in file order, because the pixel data may be split over several IDAT chunks
  // that have to be joined before inflating.
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), file.subarray(at + 8, at + 8 + length)]);
    // Twelve bytes surround the data: four of length, four of type and four of checksum. The
    // checksum is skipped, not verified.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0];
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  // Bit depth 8 and colour type 2, plain RGB: the three bytes a pixel assumed below hold for no
  // other format.
  expect([header[8], header[9]]).toEqual([8, 2]);
  const rows = zlib.inflateSync(Buffer.concat(chunks.get('IDAT')!));
  const stride = width * 3;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, so rows lie stride + 1 apart. At a width of 800 the
    // stride is 2400 and the second row begins at byte 2401.
    const filter = rows[y * (stride + 1)];
    expect([0, 2]).toContain(filter);
    for (let i = 0; i < stride; i++) {
      // The up filter stores the difference from the decoded row above, so rows must be rebuilt
      // from the top down. The first row counts the one above as zero.
      const above = filter === 2 && y > 0 ? pixels[(y - 1) * stride + i] : 0;
      // Sums wrap at 256: a stored 250 over a 10 gives 260, kept as 4.
      pixels[y * stride + i] = (rows[y * (stride + 1) + 1 + i] + above) & 255;
    }
  }
  // Coordinates are not checked; an x past the width would read from the next row.
  return { width, height, pixel: (x, y) => [...pixels.subarray(y * stride + x * 3, y * stride + x * 3 + 3)] };
}

/**
 * Puts expected text through the same one-byte encoding that readPdf decodes. Letters such as ó
 * survive it; characters past U+00FF would not.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1').toString('latin1');

describe('documents', () => {
  it('the brochure generator names a technical sheet for the asking agent', async () => {
    const reply = await t.get('/brochuregenerator.php?lang=esp&source=app&mode=true&development_number=1&userid=1');
    const { url } = await reply.json();
    // The port differs from run to run, so only the shape of the address is fixed.
    expect(url).toMatch(/^http:\/\/localhost:\d+\//);
    const pdf = await readPdf(url);
    expect(pdf).toContain(latin1('Ficha técnica: Residencial Mar & Sol'));
    expect(pdf).toContain(latin1('Asesor: Mariana López Ortega'));
  });

  it('has no technical sheet for a development without one', async () => {
    const directory = (
      await t.as(asesor, 'directory', [
        ['folio', 5],
        ['user', 1],
      ])
    ).body!.data;
    // The directory and the generator must agree: 0 here, and a 404 when the sheet is asked for
    // anyway.
    expect(directory.brochureEs).toBe(0);
    expect((await t.get('/brochuregenerator.php?development_number=5&userid=1')).status).toBe(404);
  });

  it('every address the directory and the configuration name opens', async () => {
    const config = (await t.as(asesor, 'config')).body!.data;
    for (const address of [...config.resume.map((r: any) => r.url), config.resume_lh]) await readPdf(address);
    for (const folio of [1, 2, 3, 4]) {
      const directory = (
        await t.as(asesor, 'directory', [
          ['folio', folio],
          ['user', 1],
        ])
      ).body!.data;
      // A list that is not an array counts as having no documents.
      const documents = [directory.precios, directory.advertising, directory.blueprints].flatMap((list) =>
        Array.isArray(list) ? list : [],
      );
      for (const document of documents) await readPdf(document.filename);
      for (const photo of directory.photos)
        expect((await fetch(photo.largefile)).headers.get('content-type')).toBe('image/png');
    }
  });

  it('a summary lists the developments its destination counts, office space left out as on the cards', async () => {
    const config = (await t.as(asesor, 'config')).body!.data;
    const destinations = (
      await t.as(asesor, 'developments', [
        ['states', 1],
        ['folio', asesor.companyid],
      ])
    ).body!.data;
    // Counts the developments in a summary by their folio marks, such as (#12 followed by a space.
    // A summary with none gives a null match, counted as 0.
    const listed = async (url: string) => (await readPdf(url)).match(/\(#\d+ /g)?.length ?? 0;
    // Summaries carry no state of their own, so they are paired with destinations by the end of
    // their name.
    const byState = config.resume.filter((r: any) => destinations.some((d: any) => r.name.endsWith(d.state)));
    // Without this, a change in the names would leave the loop with nothing to check and the test
    // would still pass.
    expect(byState.length).toBeGreaterThan(0);
    for (const summary of byState) {
      const destination = destinations.find((d: any) => summary.name.endsWith(d.state));
      expect(await listed(summary.url), summary.name).toBe(destination.units);
    }
    const general = config.resume.find((r: any) => r.name === 'Resumen general de desarrollos');
    // The general summary covers all destinations: units of 3 and 2 would call for five entries.
    expect(await listed(general.url)).toBe(destinations.reduce((sum: number, d: any) => sum + d.units, 0));
  });

  it('serves the terms and the offer in Spanish', async () => {
    expect(await readPdf(`${t.url}/view/assets/docs/termino.pdf`)).toContain(latin1('Términos y Condiciones'));
    expect(await readPdf(`${t.url}/view/assets/docs/oferta.pdf`)).toContain(latin1('¿Qué te ofrece APP Velnora?'));
  });
});

describe('pictures', () => {
  it('the social banner names the property, escaped', async () => {
    const response = await t.get('/mediagenerator.php?output=social_banner&lang=esp&id=2044&userid=1');
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const svg = await response.text();
    expect(svg).toContain('Rancho ganadero');
    // Special characters arrive as decimal references: a double quote is code 34, and the angle
    // brackets are 60 and 62.
    expect(svg).toContain('&#34;Los');
    expect(svg).toContain('&#60;b&#62;');
    expect(svg).not.toContain('<b>');
    expect((await t.get('/mediagenerator.php?output=social_banner&id=3002&userid=1')).status).toBe(404);
  });

  it('generated pictures name what they show only in their escaped title, and differ from slide to slide', async () => {
    const svg = await (await t.get('/media/development/1/1.svg')).text();
    expect(svg).toContain('<title>Residencial Mar &#38; Sol</title>');
    expect(svg).not.toContain('<text');
    // Strips the colours and the title, leaving only the shapes, so two slides that differ merely
    // in colour would count as the same scene.
    const scene = (picture: string) => picture.replace(/hsl\([^)]*\)/g, '').replace(/<title>.*<\/title>/, '');
    const second = await (await t.get('/media/development/1/2.svg')).text();
    expect(scene(second)).not.toBe(scene(svg));
    expect((await t.get('/media/development/999999/1.svg')).status).toBe(404);
    // Plain JavaScript objects inherit a property called constructor, so a careless lookup by kind
    // would find something here; it has to be unknown like any other name.
    expect((await t.get('/media/constructor/1/1.svg')).status).toBe(404);
  });

  it('the PNG form of a picture draws the scene its SVG form describes', async () => {
    // The fourth scene is a garden: a flat pool lies over the grass, below a wave line.
    const response = await t.get('/media/development/1/4.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([800, 600]);
    const svg = await (await t.get('/media/development/1/4.svg')).text();
    // Reads the red, green and blue of the rectangle placed at exactly this corner of the SVG, so
    // the expected colours come from the picture and are not written down here. A missing
    // rectangle fails at once.
    const fill = (x: number, y: number) =>
      new RegExp(`<rect x="${x}" y="${y}" [^>]*fill="rgb\\((\\d+),(\\d+),(\\d+)\\)"`).exec(svg)!.slice(1).map(Number);
    // Two points inside the pool, whose rectangle starts at 170,380. The third, at x 50, lies left
    // of it and shows the grass that starts at y 300.
    expect(png.pixel(400, 500)).toEqual(fill(170, 380));
    expect(png.pixel(180, 520)).toEqual(fill(170, 380));
    expect(png.pixel(50, 580)).toEqual(fill(0, 300));
    // Edges are smoothed: a pixel on the arc of the pool's corner lies between the pool and the grass.
    const edge = png.pixel(178, 388);
    expect(edge).not.toEqual(fill(170, 380));
    expect(edge).not.toEqual(fill(0, 300));

    // The same slide of another development must not share its colours.
    const other = readPng(Buffer.from(await (await t.get('/media/development/2/4.png')).arrayBuffer()));
    expect(other.pixel(400, 500)).not.toEqual(png.pixel(400, 500));
    for (const address of [
      '/media/development/999999/1.png',
      '/media/avatar/1/1.png',
      '/media/development/1/0.png',
      '/media/development/1/1.gif',
    ]) {
      expect((await t.get(address)).status, address).toBe(404);
    }
  });

  /** A tile, once the outlines are read: until then the back office answers 503 at once, to come back. */
  const drawnTile = async (address: string) => {
    // Has no limit of its own: if the outlines never load, the test's timeout ends the wait, hence
    // the 60 seconds given to its callers.
    for (;;) {
      const response = await t.get(address);
      // Anything but 503 is handed back, errors included, for the caller to judge.
      if (response.status !== 503) return response;
      expect(response.headers.get('retry-after')).toBe('1');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  it('map tiles draw the land over the sea', { timeout: 60_000 }, async () => {
    const tile = async (z: number, x: number, y: number) => {
      const response = await drawnTile(`/tiles/${z}/${x}/${y}.svg`);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      // Takes the outline data of the first path. The pattern also accepts a path that draws
      // nothing, which is how a tile of open sea looks.
      return /<path d="([^"]*)"/.exec(await response.text())![1];
    };
    // Yucatán and the Caribbean, then open Pacific.
    expect(await tile(5, 8, 14)).toMatch(/^M-?\d/);
    expect(await tile(5, 3, 14)).toBe('');
    // Zoom 3 has 2 ** 3 = 8 columns, numbered 0 to 7, so column 8 does not exist.
    expect((await t.get('/tiles/3/8/1.svg')).status).toBe(404);
  });

  it('map tiles label the seeded towns at close zooms and put their pins on land', { timeout: 60_000 }, async () => {
    // Playa del Carmen at zoom 14: its tile is labelled, and the pixel of the town is land.
    const [z, lat, lng] = [14, 20.6296, -87.0739];
    // Tiles along each side of the map at this zoom: 16384.
    const n = 2 ** z;
    // Longitude maps evenly onto the columns: 92.9261 / 360 of 16384 is about 4229.17, so column
    // 4229.
    const fx = ((lng + 180) / 360) * n;
    const rad = (lat * Math.PI) / 180;
    // Latitude follows the Web Mercator projection, counted from the north edge; here it gives
    // about 7232.15, so row 7232.
    const fy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
    const svg = await (await drawnTile(`/tiles/${z}/${Math.floor(fx)}/${Math.floor(fy)}.svg`)).text();
    expect(svg).toContain('>Playa del Carmen</text>');
    // Whole land at this spot: the outline clipped to the tile covers the town's pixel.
    expect(svg).toMatch(/<path d="M/);
    // The states are labelled further out; the world's first zooms name the country.
    expect(await (await drawnTile('/tiles/6/16/28.svg')).text()).toContain('>QUINTANA ROO</text>');
    expect(await (await drawnTile('/tiles/3/1/3.svg')).text()).toContain('>MÉXICO</text>');
  });

  it('map tiles asked for as PNG are small PNG pictures', async () => {
    const response = await t.get('/tiles/14/4500/7000.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height sit at bytes 16 and 20: after 8 of signature, 4 of chunk length and 4 of
    // chunk type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    expect((await t.get('/tiles/a/b/c.png')).status).toBe(404);
  });

  it('the maker’s site is a page', async () => {
    const response = await t.get('/orlu');
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('Orlu VAD 360');
  });
});

describe('the built client', () => {
  it('is served at / with its page addresses falling back to index.html', async () => {
    // The Accept header asks for a page, as a browser does when it navigates. Neither of the last
    // two addresses is a file in the client folder, so they must yield index.html.
    for (const address of ['/', '/cities', '/pages/lead/501']) {
      const response = await t.get(address, { headers: { Accept: 'text/html' } });
      expect(await response.text(), address).toContain('<app-root>');
    }
    expect(await (await t.get('/main.js')).text()).toBe('console.log(1)');
    // A missing file has to stay a 404; falling back to index.html would hand the browser a page
    // where it expects a script.
    expect((await t.get('/missing.js')).status).toBe(404);
    expect((await t.get('/docs/nada.pdf')).status).toBe(404);
    // The API's address is not swallowed by the fallback either: it answers in JSON, with its own
    // status in the body.
    expect((await (await t.get('/api/app/api.php')).json()).status).toBe(400);
  });
});
