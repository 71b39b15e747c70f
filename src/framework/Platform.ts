/** Build platforms; only `WEB_Landscape` changes behaviour (socket URL form, secure scheme, preload). */
export const Platform = Object.freeze({ Android: 0, WEB: 1, WEB_VUE: 2, WEB_Landscape: 3 } as const);
export type Platform = (typeof Platform)[keyof typeof Platform];
