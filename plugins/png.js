// A small PNG reader and writer for the build's own pictures: 8-bit RGB or RGBA, not interlaced,
// which is what scripts/make-assets.ts writes. Pixels are RGBA bytes, row after row.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Precomputes the CRC-32 step for each byte value, so crc32 does one lookup per byte in place of
 * eight shifts. Entries are signed 32-bit numbers, which suits the bitwise operators.
 */
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final >>> 0 makes the
 * result unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes) {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * Picks whichever of left (a), up (b) and upper left (c) is nearest to a + b - c. For 10, 20, 10
 * the estimate is 20, so up wins. Ties go to left, then up; decoding depends on that order.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes a PNG file's bytes into { width, height, pixels } with RGBA pixels. */
function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header = null;
  const idat = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colour: data[9],
        interlace: data[12],
      };
    } else if (type === 'IDAT') {
      // One zlib stream may be split over several IDAT chunks, so the parts are kept in file order
      // and inflated together.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 bytes around the data are the length, type and CRC fields, 4 each.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  // Colour type 2 is RGB and 6 is RGBA; any other type gives undefined and is refused below.
  const channels = { 2: 3, 6: 4 }[header.colour];
  if (header.depth !== 8 || !channels || header.interlace !== 0) {
    throw new Error('only 8-bit RGB or RGBA PNG files without interlacing are read');
  }
  const { width, height } = header;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Bytes of pixel data in a row. In the inflated data each row has one more in front, its filter
  // number: an RGB row 2 pixels wide takes 6 + 1 bytes.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    // The filters refer to the row above as already decoded, so rows must be rebuilt from top to
    // bottom.
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      // Left means the same channel one pixel back, hence channels bytes and not one. Neighbours
      // outside the picture count as 0.
      const left = i >= channels ? out[i - channels] : 0;
      const up = prev ? prev[i] : 0;
      const upLeft = prev && i >= channels ? prev[i - channels] : 0;
      const x = line[i];
      switch (filter) {
        case 0:
          out[i] = x;
          break;
        case 1:
          // Storing into a Buffer keeps the low 8 bits, which is the modulo-256 sum PNG asks for:
          // 250 + 10 is stored as 4.
          out[i] = x + left;
          break;
        case 2:
          out[i] = x + up;
          break;
        case 3:
          out[i] = x + ((left + up) >> 1);
          break;
        case 4:
          out[i] = x + paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`unknown PNG row filter ${filter}`);
      }
    }
  }
  const pixels = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    pixels[p * 4] = rows[p * channels];
    pixels[p * 4 + 1] = rows[p * channels + 1];
    pixels[p * 4 + 2] = rows[p * channels + 2];
    // RGB files carry no alpha, so their pixels become fully opaque.
    pixels[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, pixels };
}

/**
 * Frames data as a PNG chunk. The length counts the data alone, while the CRC covers the type and
 * the data, so an empty IEND still has a CRC.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels as a PNG file. */
function encodePng({ width, height, pixels }) {
  // Bytes 10 to 12 stay at the zeros from alloc: the standard compression and filter methods, and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 marks the row as stored unchanged, so the pixels can be copied straight in after
    // it.
    raw[y * (stride + 1)] = 0;
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Scales a picture down to size × size by averaging the source pixels each one covers. */
function resizeSquare(image, size) {
  const { width, height, pixels } = image;
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor((y * height) / size);
    // Each output row covers source rows y0 up to but not including y1: from 5 rows to 2, rows 0-1
    // and then 2-4. The max keeps at least one row when size exceeds the source height.
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / size));
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor((x * width) / size);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / size));
      // Colours weighted by alpha, so transparent pixels do not darken the edges.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * width + sx) * 4;
          const alpha = pixels[i + 3];
          r += pixels[i] * alpha;
          g += pixels[i + 1] * alpha;
          b += pixels[i + 2] * alpha;
          a += alpha;
        }
      }
      // Alpha is averaged over all n covered pixels, colour over their total alpha. One opaque red
      // and one transparent pixel give red 255 with alpha 128; when the total alpha is 0 the
      // colour is set to 0 to avoid dividing by it.
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * size + x) * 4;
      out[o] = a ? Math.round(r / a) : 0;
      out[o + 1] = a ? Math.round(g / a) : 0;
      out[o + 2] = a ? Math.round(b / a) : 0;
      out[o + 3] = Math.round(a / n);
    }
  }
  return { width: size, height: size, pixels: out };
}

module.exports = { decodePng, encodePng, resizeSquare };
