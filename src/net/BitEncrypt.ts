/**
 * `BitEncrypt`: a key-based character scrambler. Encoding and decoding are the same operation, which
 * is its own inverse: only characters of the class change, and only into characters of the class.
 */
import { settings } from "../framework/settings";

const ASCII_CLASS = new Set(
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_~#!$%^&*(){}=+;:'<,>/?|\\`\"",
);
const IDEOGRAPH_FIRST = 0x4e00;
const IDEOGRAPH_LAST = 0x9fa5;

function inClass(code: number): boolean {
  return (code >= IDEOGRAPH_FIRST && code <= IDEOGRAPH_LAST) || ASCII_CLASS.has(String.fromCharCode(code));
}

export class _BitEncrypt {
  _encryptKey: string = settings.encryptKey;

  get encryptKey(): string {
    return this._encryptKey;
  }

  set encryptKey(key: string) {
    this._encryptKey = key;
  }

  encode(text: string, key?: string): string {
    return this.scramble(text, key);
  }

  decode(text: string, key?: string): string {
    return this.scramble(text, key);
  }

  private scramble(text: string, key: string | undefined): string {
    const useKey = key || this._encryptKey;
    if (!text || !useKey) return text;
    let p = 0;
    let out = "";
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (!inClass(code)) {
        out += text[i];
        continue;
      }
      const mixed = code ^ useKey.charCodeAt(p);
      out += inClass(mixed) ? String.fromCharCode(mixed) : text[i];
      p = (p + 1) % useKey.length;
    }
    return out;
  }
}

export const BitEncrypt = new _BitEncrypt();
