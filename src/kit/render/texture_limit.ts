/**
 * The longest side of a text texture the renderer is asked for; WebGL's own limit is 4096 on
 * many phones, and a larger request fails or takes the whole GPU memory.
 */
export const MAX_TEXT_TEXTURE_SIDE = 4096;

/** The resolution at which a text of this size stays within the texture limit, at most `resolution`. */
export function textResolutionWithin(resolution: number, width: number, height: number): number {
  const side = Math.max(width, height) * resolution;
  return side > MAX_TEXT_TEXTURE_SIDE ? (resolution * MAX_TEXT_TEXTURE_SIDE) / side : resolution;
}
