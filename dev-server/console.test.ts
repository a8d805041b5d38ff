/** @jest-environment node */
import { codeLine } from './console';
import { ServerState } from './state';

describe('one-time code lines', () => {
  // Puts the real console.log back after each test, since the quiet cases replace it.
  afterEach(() => jest.restoreAllMocks());

  it('names the code first, then the phone and the kind; on a terminal the code is marked', () => {
    expect(codeLine('13800138000', 'login', '123456', false)).toBe('[dev-server] ★ 验证码 123456  手机 13800138000 (login)');
    // The colour codes enclose only the star and the code, with a space on either side; the phone
    // and kind stay plain.
    const coloured = codeLine('13800138000', 'login', '123456', true);
    expect(coloured).toBe('[dev-server] \x1b[1;30;43m ★ 验证码 123456 \x1b[0m  手机 13800138000 (login)');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a server with quiet %s prints %i line per code it sends', (quiet, lines) => {
    const printed: string[] = [];
    // Collects the printed lines instead of showing them, and must be in place before sendCode
    // runs.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const state = new ServerState(quiet);
    const code = state.sendCode('13900139000', 'reset');
    expect(printed).toHaveLength(lines);
    if (lines > 0) expect(printed[0]).toContain(`验证码 ${code}  手机 13900139000 (reset)`);
  });
});
