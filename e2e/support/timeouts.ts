/** For a test that walks a whole maze by keys: a key and its wait per step, slow on a busy machine. */
export const SOLVING_MS = 180_000;
