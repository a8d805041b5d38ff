import { fitFontSize } from './FitText';

describe('fitFontSize', () => {
  // A line of text whose width follows its font size, laid out again after each new size
  // until the size stays, as the web's layout does.
  function settle(base: number, widthPerPx: number | ((size: number) => number), room: number, from = base): { size: number; layouts: number } {
    const width = typeof widthPerPx === 'number' ? (size: number) => widthPerPx * size : widthPerPx;
    let size = from;
    for (let layouts = 1; layouts <= 20; layouts++) {
      const next = fitFontSize(base, size, width(size), room);
      if (next === size) return { size, layouts };
      size = next;
    }
    throw new Error(`no rest after 20 layouts (at ${size})`);
  }

  test.each<[string, number, number, number]>([
    // name, width per px of font, room, size at rest
    ['a line that fits keeps the full size', 8, 100, 10.24],
    ['a line exactly as wide as its room keeps it', 100 / 10.24, 100, 10.24],
    ['a line too wide is made smaller in proportion', 12, 100, 8.3],
    ['a line far too wide too', 40, 100, 2.5],
  ])('%s', (_name, widthPerPx, room, rest) => {
    const { size, layouts } = settle(10.24, widthPerPx, room);
    expect(size).toBeCloseTo(rest, 5);
    expect(widthPerPx * size).toBeLessThanOrEqual(room);
    expect(layouts).toBeLessThanOrEqual(3);
  });

  test.each<[string, number, number, number]>([
    // name, width per px of font, room, size the line was left at
    ['a shorter text goes back to the full size', 8, 100, 8.3],
    ['a line drawn smaller than it needs grows to fit', 10, 100, 6],
  ])('%s', (_name, widthPerPx, room, from) => {
    const { size } = settle(10.24, widthPerPx, room, from);
    expect(widthPerPx * size).toBeLessThanOrEqual(room);
    expect(size).toBeGreaterThan(from);
    expect(size).toBeCloseTo(Math.min(10.24, room / widthPerPx), 0);
  });

  test('a line that is still too wide at the new size (its width not quite in proportion) steps down further', () => {
    // Measured 100.4 wide at 8.3 in a room of 100.
    expect(fitFontSize(10.24, 8.3, 100.4, 100)).toBe(8.2);
  });

  test('a line whose width jumps a little between two sizes comes to rest below the jump', () => {
    // 98.4 wide at 8.2, 100.6 at 8.3 in a room of 100.
    const { size } = settle(10.24, (s) => 12 * s + (s >= 8.25 ? 1 : 0), 100);
    expect(size).toBe(8.2);
  });

  test.each([
    ['no room measured yet', 120, 0],
    ['no line measured yet', 0, 100],
  ])('%s: the size stays', (_name, width, room) => {
    expect(fitFontSize(10.24, 10.24, width, room)).toBe(10.24);
  });
});
