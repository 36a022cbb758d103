/** The curve `scale` × sin(2π t): up, back, down and back over t from 0 to 1. */
export class SineCurve {
  constructor(readonly scale: number) {}

  transform(t: number): number {
    return this.scale * Math.sin(2 * Math.PI * t);
  }
}
