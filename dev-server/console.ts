// What the dev server prints for a developer at the terminal.

const MARK = '\x1b[1;30;43m';
const RESET = '\x1b[0m';

/**
 * The line of a one-time code. It must stand out between the bundler's lines under `npm start`:
 * a star, and on a terminal the code drawn black on yellow.
 */
export function codeLine(phone: string, type: string, code: string, colour: boolean): string {
  const mark = `★ 验证码 ${code}`;
  return `[dev-server] ${colour ? `${MARK} ${mark} ${RESET}` : mark}  手机 ${phone} (${type})`;
}
