// The seeds' lists are fixed, so an item that is not there is a fault in the seed itself: it stops the start.

/** The item at i of a seed list. */
export function itemAt<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`seed list has no item ${i}`);
  return item;
}

/** A small fixed-seed generator, so every start yields the same lists. */
export function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** Picks an item of a list with the generator's next number. */
export const pickWith =
  (rand: () => number) =>
  <T>(list: readonly T[]): T =>
    itemAt(list, Math.floor(rand() * list.length));
