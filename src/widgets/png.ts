// A PNG writer with no compression: stored deflate blocks inside the zlib wrapper. Pictures
// stay large but need no codec on any platform.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Largest stored deflate block. */
const BLOCK = 65535;

/**
 * Built by the first crc32 call and kept for later ones.
 */
let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      // Eight steps per entry, low bit first. Entry 128 is shifted down to 1 in seven steps, and
      // the eighth turns it into 0xedb88320.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  // The XOR gives a signed number; the shift by zero makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    // Reducing at each byte keeps both sums below 65521, so each fits in 16 bits. A single byte 1
    // gives a = 2 and b = 2, hence 0x00020002.
    a = (a + bytes[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The zlib stream of `raw` in stored blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  // Empty input still needs one block to carry the final flag. 65536 bytes take two blocks, of
  // 65535 and 1.
  const blocks = Math.max(1, Math.ceil(raw.length / BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  const dv = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const from = i * BLOCK;
    const len = Math.min(BLOCK, raw.length - from);
    out[o] = i === blocks - 1 ? 1 : 0;
    // Stored blocks give the length and its complement low byte first, unlike the checksum below
    // and the chunk fields, which are high byte first.
    dv.setUint16(o + 1, len, true);
    dv.setUint16(o + 3, ~len & 0xffff, true);
    out.set(raw.subarray(from, from + len), o + 5);
    o += 5 + len;
  }
  dv.setUint32(o, adler32(raw));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length field, so it starts at byte 4.
  dv.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** An RGBA picture, top row first, as PNG file bytes. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`encodePng: bad size ${width} x ${height}`);
  }
  const row = width * 4;
  if (rgba.length !== row * height) {
    throw new Error(`encodePng: ${rgba.length} bytes for ${width} x ${height} RGBA`);
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  // Each row is preceded by a filter byte, left at 0 for no filter. A 2 x 2 picture has rows of 8
  // bytes, copied to offsets 1 and 10 of 18.
  const raw = new Uint8Array((row + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * row, y * row + row), y * (row + 1) + 1);
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk("IHDR", header),
    chunk("IDAT", zlibStored(raw)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
