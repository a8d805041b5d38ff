// The dev server's in-memory data, seeded fresh for every start and every test reset.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Store {}

export function createStore(): Store {
  return {};
}
