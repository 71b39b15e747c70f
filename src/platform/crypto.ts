import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// btoa/atob take one char per byte; chunking keeps String.fromCharCode under the argument limit.
const CHUNK = 0x8000;

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

function toBytes(input: string | Uint8Array): Uint8Array {
  return typeof input === "string" ? encoder.encode(input) : input;
}

/** Lower-case hex MD5; text is hashed as UTF-8. */
export function md5Hex(input: string | Uint8Array): string {
  return bytesToHex(md5(toBytes(input)));
}

/** Standard Base64 with padding; text is encoded as UTF-8 first. */
export function base64Encode(input: string | Uint8Array): string {
  const bytes = toBytes(input);
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error(`base64Decode: not valid Base64 (${text.length} chars)`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 to text, reading the bytes as UTF-8. */
export function base64DecodeText(text: string): string {
  return decoder.decode(base64Decode(text));
}
