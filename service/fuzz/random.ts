// A seeded pseudo-random generator for the fuzz tests: the same seed draws the same cases, so
// a failure seen once is seen again. `FUZZ_SEED` (a whole number) draws another set.

export interface Random {
  /** the seed this generator started from (printed with failures) */
  readonly seed: number;
  /** a float in [0, 1) */
  next(): number;
  /** a whole number in [0, n) */
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
  /** `count` different items of `items` (all of them when there are fewer), in a random order */
  sample<T>(items: readonly T[], count: number): T[];
  /** true with probability `p` */
  chance(p: number): boolean;
}

export const DEFAULT_SEED = 20261220;

/** The seed of this run: `FUZZ_SEED` when set, else the fixed default. */
export function fuzzSeed(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.FUZZ_SEED);
  return Number.isSafeInteger(given) && env.FUZZ_SEED !== '' ? given : DEFAULT_SEED;
}

/** mulberry32: small, fast and good enough to spread test cases. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    seed,
    next,
    below,
    pick: (items) => items[below(items.length)],
    sample: (items, count) => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = below(i + 1);
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy.slice(0, count);
    },
    chance: (p) => next() < p,
  };
}

/** A generator derived from `seed` and a name, so that each endpoint's cases do not depend on the others'. */
export function randomFor(seed: number, name: string): Random {
  let h = seed >>> 0;
  for (let i = 0; i < name.length; i += 1) h = Math.imul(h ^ name.charCodeAt(i), 0x9e3779b1) >>> 0;
  return seededRandom(h);
}
