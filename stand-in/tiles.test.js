// @ts-check
'use strict';

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const zlib = require('node:zlib');
const { resolveSettings } = require('../service/settingsSchema');
const { businessLocations } = require('./agencyData');
const { startStandIn } = require('./server');
const { COLOURS, TILE_SIZE } = require('./tiles');

/** @typedef {import('./server').StandIn} StandIn */

/** @type {StandIn} */
let standIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, env: {} });
});
afterAll(() => standIn.close());

/** The tile that holds a point at a zoom, as the web map numbers tiles. */
function tileOf(latitude, longitude, z) {
  const scale = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * scale);
  const radians = (latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.asinh(Math.tan(radians)) / Math.PI) / 2) * scale);
  return { z, x, y };
}

/** The tile address the app builds from its default template, moved to this stand-in. */
function tileUrl({ z, x, y }) {
  const template = resolveSettings({}).mapTileUrl;
  const { pathname } = new URL(
    template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
  );
  return standIn.url + pathname;
}

/**
 * Reads an 8-bit RGB PNG without filters, checking every chunk's CRC as a
 * browser would; returns its size and pixels.
 * @param {Buffer} png
 */
function decodePng(png) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  /** @type {Buffer[]} */
  const data = [];
  let width = 0;
  let height = 0;
  const types = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const body = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    expect(crc).toBe(zlib.crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const raw = zlib.inflateSync(Buffer.concat(data));
  const rowBytes = width * 3;
  expect(raw.length).toBe((rowBytes + 1) * height);
  /** Colour names by count. */
  const counts = new Map();
  const names = new Map(Object.entries(COLOURS).map(([name, rgb]) => [rgb.join(','), name]));
  for (let row = 0; row < height; row += 1) {
    expect(raw[row * (rowBytes + 1)]).toBe(0);
    for (let column = 0; column < width; column += 1) {
      const start = row * (rowBytes + 1) + 1 + column * 3;
      const key = [...raw.subarray(start, start + 3)].join(',');
      const name = names.get(key) ?? `other ${key}`;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  return { width, height, counts };
}

async function getTile(url) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

describe('map tiles', () => {
  it.each(businessLocations.map((location) => [location.City, location]))(
    'draws land, water and streets around %s at the zoom the map opens with',
    async (_, location) => {
      for (const z of [13, 14]) {
        const tile = await getTile(
          tileUrl(tileOf(Number(location.Latitude), Number(location.Longitude), z)),
        );
        expect(tile).toMatchObject({ status: 200, type: 'image/png' });
        const { width, height, counts } = decodePng(tile.body);
        expect([width, height]).toEqual([TILE_SIZE, TILE_SIZE]);
        // A tile one zoom further in may fall between two lakes.
        const kinds =
          z === 13 ? ['land', 'mainStreet', 'street', 'water'] : ['land', 'mainStreet', 'street'];
        expect([...counts.keys()]).toEqual(expect.arrayContaining(kinds));
        expect([...counts.keys()].filter((name) => name.startsWith('other'))).toEqual([]);
      }
    },
  );

  it.each([
    ['far from every location', tileOf(-45, -140, 13)],
    ['zoomed out to the whole world', { z: 0, x: 0, y: 0 }],
  ])('answers a plain tile %s', async (_, address) => {
    const tile = await getTile(tileUrl(address));
    expect(tile.status).toBe(200);
    expect([...decodePng(tile.body).counts]).toEqual([['plain', TILE_SIZE * TILE_SIZE]]);
  });

  it('draws the same lake at a zoom and the next one', async () => {
    // The four tiles one zoom further in cover the same ground: as much water among them.
    const outer = tileOf(42.3496, -71.0746, 13);
    const water = (counts) => counts.get('water') ?? 0;
    const outerWater = water(decodePng((await getTile(tileUrl(outer))).body).counts);
    let innerWater = 0;
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      const inner = { z: 14, x: outer.x * 2 + dx, y: outer.y * 2 + dy };
      innerWater += water(decodePng((await getTile(tileUrl(inner))).body).counts);
    }
    expect(outerWater).toBeGreaterThan(0);
    // Streets are drawn a pixel wide at either zoom, so the shares differ a little.
    expect(innerWater / 4).toBeGreaterThan(outerWater * 0.85);
    expect(innerWater / 4).toBeLessThan(outerWater * 1.15);
  });

  it.each([
    '/tiles/20/0/0.png',
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/1/0/0.jpg',
    '/tiles/a/0/0.png',
    '/tiles/3/1.png',
    '/tiles/3/1/1.png/extra',
    '/tiles/-1/0/0.png',
  ])('answers 404 for %s, which names no tile', async (path) => {
    const tile = await getTile(standIn.url + path);
    expect(tile.status).toBe(404);
  });
});
