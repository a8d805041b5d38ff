/*
 * Checks ChangeNotifier's delivery rules: a notification goes to a copy of the listener list, a
 * throw is logged and passed over, and disposal ends both delivery and version counting.
 */
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  test('a throwing listener does not keep the others from hearing; removal during delivery is safe', () => {
    const n = new ChangeNotifier();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    const second = () => heard.push('second');
    n.addListener(() => {
      heard.push('first');
      n.removeListener(second);
      throw new Error('boom');
    });
    n.addListener(second);
    n.notifyListeners();
    n.notifyListeners();
    // The first pass walks a copy made before the removal, so 'second' is still heard once; the
    // second pass has only the first listener, which throws again, hence two logged errors.
    expect(heard).toEqual(['first', 'second', 'first']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('the snapshot version moves only on delivered notifications', () => {
    const n = new ChangeNotifier();
    const unsubscribe = n.subscribe(() => undefined);
    const v0 = n.getVersion();
    n.notifyListeners();
    expect(n.getVersion()).toBe(v0 + 1);
    unsubscribe();
    expect(n.hasListeners).toBe(false);
    n.dispose();
    n.notifyListeners();
    n.addListener(() => undefined);
    expect(n.getVersion()).toBe(v0 + 1);
    expect(n.hasListeners).toBe(false);
  });
});
