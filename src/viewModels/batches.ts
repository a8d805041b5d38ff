/**
 * The next batch of `size` items from `start`, wrapping round to the front. A list of `size`
 * or fewer is shown whole (the same list) and the start stays; a start beyond the end (the
 * list got shorter) begins again at 0.
 */
export function nextBatch<T>(list: readonly T[], start: number, size: number): { batch: readonly T[]; next: number } {
  const n = list.length;
  if (n <= size) return { batch: list, next: start };
  const i = start > n || start < 0 ? 0 : start;
  if (i + size <= n) return { batch: list.slice(i, i + size), next: i + size === n ? 0 : i + size };
  const tail = list.slice(i);
  const next = size - tail.length;
  return { batch: [...tail, ...list.slice(0, next)], next };
}
