/** What a JPEG file says of itself: its size in pixels and its first luminance quantiser. */
export interface JpegInfo {
  width: number;
  height: number;
  /** The first entry of the luminance quantisation table: it tells the quality it was made at. */
  lumaQuantiser: number;
}

const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb]);

/** Reads the headers of a JPEG; fails on anything else. */
export function jpegInfo(bytes: Buffer): JpegInfo {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG: no start marker');
  let width = 0;
  let height = 0;
  let lumaQuantiser = 0;
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error(`not a JPEG: no marker at ${at}`);
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (START_OF_FRAME.has(marker)) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    // A quantisation segment; the first table of 8-bit entries numbered 0 is the luminance one.
    if (marker === 0xdb && !lumaQuantiser && bytes[at + 4] === 0x00) lumaQuantiser = bytes[at + 5]!;
    if (marker === 0xda) break;
    at += 2 + length;
  }
  if (!width || !height) throw new Error('not a JPEG: no frame header');
  return { width, height, lumaQuantiser };
}

/** The first luminance quantiser of the standard tables at a quality of 1 to 100 (libjpeg). */
export function standardLumaQuantiser(quality: number): number {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return Math.min(255, Math.max(1, Math.floor((16 * scale + 50) / 100)));
}

/** The same JPEG with an EXIF block saying how a viewer must turn it (6: a quarter turn right). */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  // Big-endian TIFF header, one entry (0x0112 Orientation, SHORT, 1 value), no next directory.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, body, jpeg.subarray(2)]);
}
