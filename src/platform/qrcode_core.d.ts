// The QR encoder's core module; the package ships no types of its own.
declare module "qrcode/lib/core/qrcode.js" {
  export interface QrSegment {
    data: string;
    mode: "numeric" | "alphanumeric" | "byte" | "kanji";
  }
  export interface QrSymbol {
    modules: { size: number; data: Uint8Array; get(row: number, col: number): number | boolean };
  }
  export function create(
    data: string | QrSegment[],
    options?: { version?: number; maskPattern?: number; errorCorrectionLevel?: string },
  ): QrSymbol;
}
