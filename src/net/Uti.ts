/**
 * `Uti`: the scramblers of the start-up exchanges with the resource server and the API domain.
 */
import { base64DecodeText, base64Encode } from "../platform/crypto";

const BLOCK = 10;
const HALF = BLOCK / 2;

/** Swaps the halves of every full 10-character block; a shorter tail stays. Its own inverse. */
function swapBlocks(text: string): string {
  let out = "";
  let i = 0;
  for (; i + BLOCK <= text.length; i += BLOCK) {
    out += text.slice(i + HALF, i + BLOCK) + text.slice(i, i + HALF);
  }
  return out + text.slice(i);
}

export class _Uti {
  /** Comma-list decoding: item i, read as base-9 digits, minus 1 and i, is a character code of Base64 text. */
  decrypt(text: string): string {
    const base64 = text
      .split(",")
      .map((item, i) => {
        const digits = item.trim();
        if (!/^\d+$/.test(digits)) throw new Error(`Uti.decrypt: item ${i} "${item}" is not a whole decimal number`);
        return String.fromCharCode(this.RadixTo10(Number(digits), 9) - 1 - i);
      })
      .join("");
    return base64DecodeText(base64);
  }

  encryptBase64(text: string): string {
    return swapBlocks(base64Encode(text));
  }

  decryptBase64(text: string | null | undefined): string {
    if (!text) return "";
    return base64DecodeText(swapBlocks(text));
  }

  /** Reads the decimal digits of `num` as digits of `radix`. */
  RadixTo10(num: number, radix: number): number {
    if (!Number.isSafeInteger(num) || num < 0) throw new RangeError(`Uti.RadixTo10: ${num} is not a whole number`);
    const digits = String(num);
    let value = 0;
    for (let place = 0; place < digits.length; place++) {
      value += Number(digits[digits.length - 1 - place]) * this.pow(radix, place);
    }
    return value;
  }

  pow(base: number, exponent: number): number {
    let result = 1;
    for (let i = 0; i < exponent; i++) result *= base;
    return result;
  }

  padding(value: number | string, width: number): string {
    return String(value).padStart(width, "0");
  }
}

export const Uti = new _Uti();
