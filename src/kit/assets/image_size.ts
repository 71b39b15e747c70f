/** Pixel size of an image read from its header; null when the bytes are no image we know. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Each reader answers null for a foreign signature, which hands the bytes on; SVG has no
  // signature, so its text search comes last.
  return pngSize(bytes) ?? jpegSize(bytes) ?? webpSize(bytes) ?? gifSize(bytes) ?? svgSize(bytes);
}

const be16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const le16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const le24 = (b: Uint8Array, i: number) => le16(b, i) | (b[i + 2]! << 16);
/**
 * `<<` yields a signed number, so a first byte of 0x89 would come out negative and never equal the
 * PNG signature; `>>> 0` makes it unsigned.
 */
const be32 = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function sized(width: number, height: number) {
  return width > 0 && height > 0 ? { width, height } : null;
}

function pngSize(b: Uint8Array) {
  if (b.length < 24 || be32(b, 0) !== 0x89504e47 || ascii(b, 12, 4) !== "IHDR") return null;
  return sized(be32(b, 16), be32(b, 20));
}

function jpegSize(b: Uint8Array) {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1]!;
    if (m === 0xff) {
      i++; // fill byte
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    // Start-of-frame markers C0..CF, except DHT (C4), JPG (C8) and DAC (CC), carry the size.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) return sized(be16(b, i + 7), be16(b, i + 5));
    // The length counts its own two bytes but not the marker: at i = 2 a length of 16 leads to the
    // next marker at 20.
    i += 2 + be16(b, i + 2);
  }
  return null;
}

function webpSize(b: Uint8Array) {
  if (b.length < 30 || ascii(b, 0, 4) !== "RIFF" || ascii(b, 8, 4) !== "WEBP") return null;
  switch (ascii(b, 12, 4)) {
    case "VP8 ":
      // The top two bits of each field are a scaling hint, so only 14 bits count.
      return sized(le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
    case "VP8L":
      // Both sizes are stored minus one in 14 bits each, packed low bits first: bytes 0xff, 0x00
      // at 21 and 22 give width 256, and the height starts in the top two bits of byte 22.
      return sized(1 + (((b[22]! & 0x3f) << 8) | b[21]!), 1 + (((b[24]! & 0xf) << 10) | (b[23]! << 2) | (b[22]! >> 6)));
    case "VP8X":
      return sized(1 + le24(b, 24), 1 + le24(b, 27));
    default:
      return null;
  }
}

function gifSize(b: Uint8Array) {
  if (b.length < 10 || ascii(b, 0, 4) !== "GIF8") return null;
  return sized(le16(b, 6), le16(b, 8));
}

function svgSize(b: Uint8Array) {
  // The whole opening tag must end within the first 4096 bytes to be found.
  const tag = /<svg\b[^>]*>/i.exec(new TextDecoder().decode(b.subarray(0, 4096)))?.[0];
  if (!tag) return null;
  // The leading `\s` keeps "stroke-width" from matching as "width".
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
  // Only plain numbers and px count; "100%" or "2em" fall back to the viewBox.
  const length = (v: string | undefined) => (v && /^\s*[\d.]+\s*(px)?\s*$/.test(v) ? Number.parseFloat(v) : undefined);
  // "0 0 24 12" becomes [0, 0, 24, 12], whose last two items are width and height.
  const box = attr("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxOk = box?.length === 4 && box.every(Number.isFinite);
  const width = length(attr("width")) ?? (boxOk ? box[2] : undefined);
  const height = length(attr("height")) ?? (boxOk ? box[3] : undefined);
  return width !== undefined && height !== undefined ? sized(width, height) : null;
}
