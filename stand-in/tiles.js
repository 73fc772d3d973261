// @ts-check
'use strict';
/**
 * Map tiles of the stand-in's own drawing, so that the web map shows offline:
 * a made-up landscape of land, blocky lakes and a street grid around each
 * sample location, drawn from the tile's geographic position, so that
 * neighbouring tiles and zoom levels line up. Nothing here is real map data.
 * Tiles outside those areas are plain; addresses that name no tile get 404.
 */

const zlib = require('node:zlib');
const { businessLocations } = require('./agencyData');

const TILE_SIZE = 256;
const MIN_ZOOM = 0;
const MAX_ZOOM = 19;
/** The drawn areas reach this far from each location, in degrees. */
const AREA_HALF_HEIGHT = 0.3;
const AREA_HALF_WIDTH = 0.4;
/** Below this zoom an area is a few pixels wide: plain tiles serve. */
const DRAWN_MIN_ZOOM = 9;
/** A lake or land block is a cell of this many degrees. */
const BLOCK_DEGREES = 0.005;
/** Streets every this many degrees; every fifth is a main street. */
const STREET_DEGREES = 0.002;

/** @typedef {[r: number, g: number, b: number]} Colour */
/** @type {Record<'plain' | 'land' | 'water' | 'street' | 'mainStreet', Colour>} */
const COLOURS = {
  plain: [229, 232, 226],
  land: [238, 233, 219],
  water: [158, 196, 214],
  street: [255, 255, 255],
  mainStreet: [247, 214, 150],
};

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/**
 * @typedef {{ z: number, x: number, y: number }} TileAddress
 */

/**
 * The tile a path names, or `null` when it names none (wrong form, a zoom
 * out of range, or a column or row outside the world at that zoom).
 * @param {string} pathname
 * @returns {TileAddress | null}
 */
function parseTilePath(pathname) {
  const match = TILE_PATH.exec(pathname);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  if (z < MIN_ZOOM || z > MAX_ZOOM) return null;
  const count = 2 ** z;
  if (x >= count || y >= count) return null;
  return { z, x, y };
}

/** @param {number} x @param {number} zoomScale tiles across the world */
function longitudeAt(x, zoomScale) {
  return (x / zoomScale) * 360 - 180;
}

/** @param {number} y @param {number} zoomScale */
function latitudeAt(y, zoomScale) {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / zoomScale))) * 180) / Math.PI;
}

/**
 * The sample locations' areas, as latitude and longitude bounds.
 * @type {{ south: number, north: number, west: number, east: number }[]}
 */
const AREAS = businessLocations.map((location) => {
  const latitude = Number(location.Latitude);
  const longitude = Number(location.Longitude);
  return {
    south: latitude - AREA_HALF_HEIGHT,
    north: latitude + AREA_HALF_HEIGHT,
    west: longitude - AREA_HALF_WIDTH,
    east: longitude + AREA_HALF_WIDTH,
  };
});

/**
 * Whether the tile touches one of the areas and is drawn in detail.
 * @param {TileAddress} tile
 */
function isDrawn({ z, x, y }) {
  if (z < DRAWN_MIN_ZOOM) return false;
  const scale = 2 ** z;
  const west = longitudeAt(x, scale);
  const east = longitudeAt(x + 1, scale);
  const north = latitudeAt(y, scale);
  const south = latitudeAt(y + 1, scale);
  return AREAS.some(
    (area) => west < area.east && east > area.west && south < area.north && north > area.south,
  );
}

/**
 * Whether a block of the made-up landscape is water: a fixed hash of the
 * block's column and row, so every tile that shows the block agrees.
 * @param {number} column @param {number} row
 */
function isWater(column, row) {
  let hash = Math.imul(column, 73856093) ^ Math.imul(row, 19349663);
  hash = Math.imul(hash ^ (hash >>> 13), 0x5bd1e995);
  hash ^= hash >>> 15;
  return (hash & 0xff) < 40; // about one block in six
}

/**
 * Whether a street of the grid passes within half a pixel (or a pixel and
 * a half for main streets) of `degrees`.
 * @param {number} degrees @param {number} pixelDegrees how many degrees one pixel spans
 * @returns {'street' | 'mainStreet' | null}
 */
function streetAt(degrees, pixelDegrees) {
  if (pixelDegrees > STREET_DEGREES / 3) return null; // too far out to draw streets
  const index = Math.round(degrees / STREET_DEGREES);
  const distance = Math.abs(degrees - index * STREET_DEGREES) / pixelDegrees;
  if (index % 5 === 0) return distance <= 1.5 ? 'mainStreet' : null;
  return distance <= 0.5 ? 'street' : null;
}

/**
 * The tile's pixels, one RGB triple each, row by row.
 * @param {TileAddress} tile
 * @returns {Buffer}
 */
function drawTile(tile) {
  const pixels = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3);
  if (!isDrawn(tile)) {
    for (let at = 0; at < pixels.length; at += 3) pixels.set(COLOURS.plain, at);
    return pixels;
  }
  const scale = 2 ** tile.z * TILE_SIZE; // pixels across the world
  const pixelLongitude = 360 / scale;
  for (let row = 0; row < TILE_SIZE; row += 1) {
    const latitude = latitudeAt(tile.y * TILE_SIZE + row + 0.5, scale);
    const pixelLatitude =
      latitudeAt(tile.y * TILE_SIZE + row, scale) - latitudeAt(tile.y * TILE_SIZE + row + 1, scale);
    const crossStreet = streetAt(latitude, pixelLatitude);
    const blockRow = Math.floor(latitude / BLOCK_DEGREES);
    for (let column = 0; column < TILE_SIZE; column += 1) {
      const longitude = longitudeAt(tile.x * TILE_SIZE + column + 0.5, scale);
      const blockColumn = Math.floor(longitude / BLOCK_DEGREES);
      /** @type {keyof typeof COLOURS} */
      let kind = isWater(blockColumn, blockRow) ? 'water' : 'land';
      if (kind === 'land') kind = streetAt(longitude, pixelLongitude) ?? crossStreet ?? 'land';
      pixels.set(COLOURS[kind], (row * TILE_SIZE + column) * 3);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An 8-bit RGB PNG of a square image.
 * @param {Buffer} pixels RGB triples, row by row
 * @param {number} size
 */
function encodePng(pixels, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, RGB, deflate, no filter method, no interlace
  const rowBytes = size * 3;
  const raw = Buffer.alloc((rowBytes + 1) * size);
  for (let row = 0; row < size; row += 1) {
    raw[row * (rowBytes + 1)] = 0; // filter: none
    pixels.copy(raw, row * (rowBytes + 1) + 1, row * rowBytes, (row + 1) * rowBytes);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CACHE_LIMIT = 512;
/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * The PNG of a tile, drawn once and kept for later requests.
 * @param {TileAddress} tile
 */
function tilePng(tile) {
  const key = `${tile.z}/${tile.x}/${tile.y}`;
  let png = cache.get(key);
  if (!png) {
    png = encodePng(drawTile(tile), TILE_SIZE);
    if (cache.size >= CACHE_LIMIT) cache.delete(/** @type {string} */ (cache.keys().next().value));
    cache.set(key, png);
  }
  return png;
}

module.exports = {
  TILE_SIZE,
  MAX_ZOOM,
  COLOURS,
  parseTilePath,
  isDrawn,
  drawTile,
  encodePng,
  tilePng,
};
