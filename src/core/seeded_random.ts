/** A small seedable pseudo-random generator (mulberry32), so draws can be replayed in tests. */
export class SeededRandom {
  private state: number;

  constructor(seed: number = defaultSeed()) {
    this.state = seed >>> 0;
  }

  /** A real number in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number drawn uniformly from 0 to max - 1; max must be at least 1. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be a positive integer: ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

function defaultSeed(): number {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint32Array(1))[0];
  }
  return (Date.now() ^ (Math.random() * 0x100000000)) >>> 0;
}
