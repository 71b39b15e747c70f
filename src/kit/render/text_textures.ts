/** The part of pixi's text system that keeps a texture per text key. */
export interface TextTextureTable {
  _activeTextures: Record<string, unknown>;
  decreaseReferenceCount(textKey: string): void;
}

/**
 * Pixi leaves the key of a text texture it gives back, set to null, so its table gains a key for every
 * words and style ever drawn (a clock adds one a second). Once the last user lets go, the key goes too.
 */
export function forgetReleasedTextTextures(system: TextTextureTable): void {
  const release = system.decreaseReferenceCount.bind(system);
  system.decreaseReferenceCount = (textKey: string) => {
    release(textKey);
    if (system._activeTextures[textKey] === null) delete system._activeTextures[textKey];
  };
}
