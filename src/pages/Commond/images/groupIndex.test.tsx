import { loadDrawingModules } from '.';
import { drawingGroupIndex } from './groupIndex';

// The index answers "is it drawn, how wide is its box" before a group has loaded: a name it
// lacks shows the grey tile, a wrong width a box that jumps when the picture comes.
test('the index of the lazily loaded pictures names every picture of each group with its width', async () => {
  const modules = await loadDrawingModules();
  const loaded = Object.fromEntries(
    Object.entries(modules)
      .filter(([group]) => group !== 'core' && group !== 'quick')
      .map(([group, table]) => [group, Object.fromEntries(Object.entries(table).map(([name, d]) => [name, d.width]))]),
  );
  expect(loaded).toEqual(drawingGroupIndex);
});
