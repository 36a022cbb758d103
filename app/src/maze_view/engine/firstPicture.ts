import { Slot } from '../../platform/Slot';

/**
 * When this page first drew a maze's picture: the first maze is playable. Work of the page's own
 * that would share the network with the first maze waits for it.
 */
export class FirstPicture {
  private _note: () => void = () => {};
  /** Settles once a host's engine has drawn. */
  readonly drawn = new Promise<void>((resolve) => (this._note = resolve));

  /** Told by each host whose engine has drawn; only the first call counts. */
  note(): void {
    this._note();
  }
}

const slot = new Slot<FirstPicture>('no first picture installed: boot installs it');

export function setFirstPicture(picture: FirstPicture): void {
  slot.install(picture);
}

/** Told by each host whose engine has drawn, for the page's first picture that boot installed. */
export function noteMazePictureDrawn(): void {
  slot.peek()?.note();
}
