let drawn: () => void = () => {};

/**
 * Settles once this page has drawn a maze's picture for the first time: the first maze is
 * playable. Work of the page's own that would share the network with the first maze waits for it.
 */
export const firstMazePicture = new Promise<void>((resolve) => (drawn = resolve));

/** Told by each host whose engine has drawn; only the first call counts. */
export function noteMazePictureDrawn(): void {
  drawn();
}
