import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'whereAmI' };

/** Says where the player can go, what each way costs and where the finish is: the I key as a button. */
export function ButtonWhereAmI() {
  return useOneFaceButton(2, ['whereAmIUpdater'], spec);
}
