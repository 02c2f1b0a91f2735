/** Random order over an injected source of numbers in [0, 1), so tests can seed it. */
export type RandomSource = () => number

/** A new list with the items of `list` in random order (Fisher–Yates); `list` is left as it is. */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** A repeatable source for tests (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
