// @ts-check
/* global __dirname */
// Draws the app icons and the splash picture from assets/icon-id-card.svg:
// `npm run icons` writes them into assets/ (committed), and
// `node scripts/generate_app_icons.js <folder>` writes them elsewhere.
// app.config.ts points the icon, the adaptive icon and the splash screen at
// these files; prebuild scales them to the sizes each platform wants.

const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { Resvg } = require('@resvg/resvg-js');

const projectRoot = path.resolve(__dirname, '..');
const sourcePath = path.join(projectRoot, 'assets', 'icon-id-card.svg');

// colors.brand in src/resources/constants.ts; the card is white, which stands
// at about 6.9:1 against it.
const brandColour = '#006378';

/**
 * What is drawn: the picture's width as a share of the square, and the
 * background (null: transparent).
 * @typedef {{ size: number, pictureShare: number, background: string | null }} Square
 * @typedef {{ file: string, square?: Square, width?: number }} Output
 */

/** @type {readonly Output[]} */
const outputs = [
  // iOS masks the corners itself and rejects an icon with an alpha channel.
  { file: 'icon.png', square: { size: 1024, pictureShare: 0.7, background: brandColour } },
  // Launchers cut the 108 dp layer down to any shape that holds the 66 dp
  // circle in its middle. The card's diagonal is 1.2 times its width, so a
  // card of 0.5 of the layer spans 0.6 of it: inside the circle (0.61).
  { file: 'adaptive-icon.png', square: { size: 1024, pictureShare: 0.5, background: null } },
  // The splash screen's picture alone, on the splash colour of app.config.ts.
  { file: 'splash-icon.png', width: 1200 },
];

/**
 * The source's view box and the markup inside its root element.
 * @param {string} svg
 */
function parseSource(svg) {
  const root = /<svg\b[^>]*>/.exec(svg);
  const viewBox = root && /\bviewBox="([^"]+)"/.exec(root[0]);
  const end = svg.lastIndexOf('</svg>');
  if (!root || !viewBox || end < 0) {
    throw new Error(`${path.relative(projectRoot, sourcePath)}: no <svg viewBox="…"> root`);
  }
  const [, , width, height] = (viewBox[1] ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!width || !height) throw new Error(`unusable viewBox "${viewBox[1]}"`);
  return {
    viewBox: viewBox[1] ?? '',
    width,
    height,
    body: svg.slice(root.index + root[0].length, end),
  };
}

/**
 * The picture centred on a square canvas.
 * @param {ReturnType<typeof parseSource>} source
 * @param {Square} square
 */
function squareSvg(source, { size, pictureShare, background }) {
  const width = size * pictureShare;
  const height = (width * source.height) / source.width;
  const x = (size - width) / 2;
  const y = (size - height) / 2;
  const backdrop =
    background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    backdrop +
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${source.viewBox}">` +
    source.body +
    '</svg></svg>'
  );
}

// The PNG chunks' checksum (CRC-32 of ISO 3309), table-driven.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit PNG of RGBA pixels; without the alpha channel when every pixel is
 * opaque (the iOS icon must have none).
 * @param {number} width @param {number} height @param {Buffer} rgba
 */
function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  // Filter type 0 on every row: the pictures are flat colour, which deflate
  // packs well as it is.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = y * (stride + 1) + 1 + x * channels;
      rgba.copy(raw, to, from, from + channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draws every output into a folder.
 * @param {string} folder
 * @returns {string[]} the files written
 */
function generateAppIcons(folder) {
  const source = parseSource(fs.readFileSync(sourcePath, 'utf8'));
  fs.mkdirSync(folder, { recursive: true });
  return outputs.map(({ file, square, width }) => {
    const svg = square ? squareSvg(source, square) : fs.readFileSync(sourcePath, 'utf8');
    const image = new Resvg(svg, {
      fitTo: square ? { mode: 'original' } : { mode: 'width', value: width ?? source.width },
      font: { loadSystemFonts: false },
    }).render();
    const target = path.join(folder, file);
    fs.writeFileSync(target, encodePng(image.width, image.height, image.pixels));
    return target;
  });
}

module.exports = { generateAppIcons };

if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? path.join(projectRoot, 'assets'));
  for (const file of generateAppIcons(folder)) {
    console.log(path.relative(process.cwd(), file));
  }
}
