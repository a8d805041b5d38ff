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

/**
 * A list shown a batch at a time ("换一批"), with where the next batch starts. The owner is
 * told once for each change; the start survives a new list.
 */
export class BatchedList<T> {
  private _list: readonly T[] = [];
  private _shown: readonly T[] = [];
  private _start = 0;

  constructor(
    private readonly size: number,
    private readonly changed: () => void,
  ) {}

  /** The whole list. */
  get list(): readonly T[] {
    return this._list;
  }
  /** The batch on show. */
  get shown(): readonly T[] {
    return this._shown;
  }
  /** Where the next batch starts. */
  get start(): number {
    return this._start;
  }

  setList(list: readonly T[]): void {
    if (list === this._list) return;
    this._list = list;
    this.changed();
  }

  /** Shows the next batch. */
  next(): void {
    const { batch, next } = nextBatch(this._list, this._start, this.size);
    if (batch === this._shown && next === this._start) return;
    this._shown = batch;
    this._start = next;
    this.changed();
  }
}
