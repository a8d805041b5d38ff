/*
 * Runs `nextBatch` in chains: each returned `next` becomes the following start, so whole sequences
 * of batches are compared, for sizes four and three. Lists shorter than, equal to and longer than
 * the size are covered. Direct calls then check the returned list's identity and a start left over
 * from a longer list.
 */
import { nextBatch } from './batches';

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The starts and batches of `times` "换一批" in a row from 0. */
function run(n: number, size: number, times: number): number[][] {
  const items = list(n);
  let start = 0;
  const out: number[][] = [];
  for (let k = 0; k < times; k++) {
    const { batch, next } = nextBatch(items, start, size);
    out.push([...batch]);
    start = next;
  }
  return out;
}

describe('batches of four', () => {
  test.each([
    [0, [[], []]],
    [3, [[0, 1, 2], [0, 1, 2]]],
    [4, [[0, 1, 2, 3], [0, 1, 2, 3]]],
    [5, [[0, 1, 2, 3], [4, 0, 1, 2], [3, 4, 0, 1]]],
    [10, [[0, 1, 2, 3], [4, 5, 6, 7], [8, 9, 0, 1], [2, 3, 4, 5], [6, 7, 8, 9], [0, 1, 2, 3]]],
  ])('n = %i', (n, batches) => {
    expect(run(n, 4, batches.length)).toEqual(batches);
  });

  test('a list of four or fewer is shown as the same list and keeps the start', () => {
    const items = list(4);
    expect(nextBatch(items, 2, 4)).toEqual({ batch: items, next: 2 });
    // Identity counts: `BatchedList.next` compares the batch by reference to decide whether to
    // tell its owner.
    expect(nextBatch(items, 2, 4).batch).toBe(items);
  });

  // Start 8 of 6 items is reset to 0. Start 6 passes the `start > n` check and gets to the front
  // through an empty tail, so `next` is 4 - 0 = 4 both times.
  test.each([
    ['below the start index', 6, 8, [0, 1, 2, 3], 4],
    ['exactly to the start index', 6, 6, [0, 1, 2, 3], 4],
  ])('a list shortened %s starts again at the front', (_name, n, start, batch, next) => {
    expect(nextBatch(list(n), start, 4)).toEqual({ batch, next });
  });
});

describe('batches of three', () => {
  test.each([
    [1, [[0], [0]]],
    [2, [[0, 1], [0, 1]]],
    [3, [[0, 1, 2], [0, 1, 2]]],
    [5, [[0, 1, 2], [3, 4, 0], [1, 2, 3], [4, 0, 1], [2, 3, 4], [0, 1, 2]]],
    [6, [[0, 1, 2], [3, 4, 5], [0, 1, 2]]],
  ])('n = %i', (n, batches) => {
    expect(run(n, 3, batches.length)).toEqual(batches);
  });
});
