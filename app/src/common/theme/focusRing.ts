/** Phones draw their own focus (screen-reader cursor, hardware keyboards): nothing to add. */
export function installFocusRing(): void {}
