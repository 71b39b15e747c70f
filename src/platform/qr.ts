import { create, type QrSegment } from "qrcode/lib/core/qrcode.js";

/** The encoding mode asked of the encoder; absent lets it choose. */
export type QrMode = QrSegment["mode"];
export type QrLevel = "L" | "M" | "Q" | "H";

export interface QrOptions {
  /** 1 to 40; anything else lets the encoder choose. */
  version?: number;
  /** 0 to 7; anything else lets the encoder choose. */
  mask?: number;
  mode?: QrMode;
  level?: QrLevel;
}

/**
 * The module matrix of a text (ISO/IEC 18004): rows top first, modules left first, true for a
 * dark module; no quiet zone. Throws when the text cannot be encoded with the options.
 */
export function qrMatrix(text: string, options: QrOptions = {}): boolean[][] {
  const data = options.mode ? [{ data: text, mode: options.mode }] : text;
  const { modules } = create(data, {
    version: options.version !== undefined && options.version >= 1 ? options.version : undefined,
    maskPattern: options.mask !== undefined && options.mask >= 0 && options.mask <= 7 ? options.mask : undefined,
    errorCorrectionLevel: options.level,
  });
  const n = modules.size;
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => !!modules.data[r * n + c]));
}
