// Reading an item a test expects to be there: a missing one fails naming the index and the length,
// not later as "cannot read properties of undefined".

/** Item `i` of a list (negative counts from the end); throws when the list has no such item. */
export function at<T>(list: ArrayLike<T>, i: number): T {
  const k = i < 0 ? list.length + i : i;
  if (!Number.isInteger(k) || k < 0 || k >= list.length) throw new Error(`no item ${i}: the list has ${list.length}`);
  return list[k] as T;
}

/** The first item of a list; throws when it is empty. */
export function first<T>(list: ArrayLike<T>): T {
  return at(list, 0);
}

type Tuple<T, N extends number, R extends T[] = []> = R['length'] extends N ? R : Tuple<T, N, [...R, T]>;

/** The first `n` items, to destructure; throws when the list has fewer. */
export function take<T, N extends number>(list: ArrayLike<T>, n: N): Tuple<T, N> {
  if (list.length < n) throw new Error(`wanted ${n} items: the list has ${list.length}`);
  return Array.from(list).slice(0, n) as Tuple<T, N>;
}
