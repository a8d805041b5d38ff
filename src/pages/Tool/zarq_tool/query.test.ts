/*
 * Tables of inputs and expected results for reading web addresses: decoding a piece of text,
 * splitting a key=value item, finding a named parameter, and cutting an address into path and
 * query. The cases lean on odd input, such as broken escapes, bare keys and a '?' behind the '#',
 * where the functions hand back a plain result and do not throw.
 */
import { decodeQueryText, queryItem, queryParam, splitAddress } from './query';

describe('decodeQueryText', () => {
  test.each([
    ['a+b', 'a b'],
    ['%E6%96%B0%2B1', '新+1'],
    ['100%', '100%'], // malformed escapes are kept as written, never thrown
    ['%E6%96', '%E6%96'],
    ['a+%ZZ', 'a+%ZZ'], // a failed decode keeps the '+' too
    ['', ''],
  ])('%j -> %j', (text, decoded) => {
    expect(decodeQueryText(text)).toBe(decoded);
  });
});

describe('queryItem', () => {
  test.each([
    ['id=42', { key: 'id', value: '42' }],
    ['id=', { key: 'id', value: '' }],
    ['id', { key: 'id', value: null }],
    ['a%20b=x=y', { key: 'a b', value: 'x=y' }],
    ['=v', { key: '', value: 'v' }],
  ])('%j', (part, item) => {
    expect(queryItem(part)).toEqual(item);
  });
});

// The hash is cut off before the query is read, so "#id=9" gives null. Keys are decoded before
// they are compared, so "%69d" matches "id".
describe('queryParam', () => {
  test.each<[string, string, string | null]>([
    ['https://h.example.com/p?id=1&id=2', 'id', '1'],
    ['https://h.example.com/p?a=1&id', 'id', ''],
    ['https://h.example.com/p?ids=1', 'id', null],
    ['https://h.example.com/p', 'id', null],
    ['/relative/page?id=%E6%96%B0+x', 'id', '新 x'],
    ['?id=7', 'id', '7'],
    ['https://h.example.com/p?x=1#id=9', 'id', null],
    ['https://h.example.com/p?%69d=5', 'id', '5'],
    ['https://h.example.com/p?id=50%', 'id', '50%'],
  ])('%s %s', (address, name, value) => {
    expect(queryParam(address, name)).toBe(value);
  });
});

test('splitAddress takes the scheme and host off the path and drops the hash', () => {
  expect(splitAddress('https://h.example.com:8080/a/b?x=1#frag?y')).toEqual({ path: '/a/b', query: 'x=1' });
  expect(splitAddress('a/b')).toEqual({ path: 'a/b', query: '' });
});
