// `npm start`: the dev server with sample data plus the app's web build pointed at it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devEnv } from './dev-env.mjs';
import { ensureInstall } from './ensure-install.mjs';
import halves from './halves.cjs';

const { portFree, runHalves, waitServed } = halves;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes the word after `--name`. A switch at the very end gives the fallback; one followed by
 * another switch yields that switch's text, which `port` then rejects as no number.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * Accepts whole numbers from 1 to 65535, so `80.5`, `0` and `abc` all end the run with code 2,
 * unlike a taken port, which ends it with 1.
 */
function port(text, flag) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`端口无效: ${text}（用 ${flag} <1–65535> 指定）`);
    process.exit(2);
  }
  return n;
}

const apiPort = port(arg('port', process.env.DEV_SERVER_PORT ?? '8787'), '--port');
const webPort = port(arg('web-port', process.env.WEB_PORT ?? '8081'), '--web-port');
if (apiPort === webPort) {
  console.error(`开发服务器和网页不能用同一个端口 ${apiPort}：用 --port 或 --web-port 换一个`);
  process.exit(2);
}

/**
 * Both ports are tried before giving up, so one run reports every clash. Each is tested on the
 * host name its half is reached by.
 */
const taken = [];
if (!(await portFree(apiPort, '127.0.0.1'))) taken.push(`开发服务器的端口 ${apiPort} 已被占用：用 --port <端口> 换一个`);
if (!(await portFree(webPort, 'localhost'))) taken.push(`网页的端口 ${webPort} 已被占用：用 --web-port <端口> 换一个`);
if (taken.length > 0) {
  for (const line of taken) console.error(line);
  console.error('例如: npm start -- --port 9000 --web-port 8082');
  process.exit(1);
}

ensureInstall();

const api = `http://127.0.0.1:${apiPort}`;
const page = `http://localhost:${webPort}`;
const run = runHalves(
  [
    { name: '开发服务器', cmd: 'npx', args: ['tsx', 'dev-server/main.ts', '--port', String(apiPort)], env: {} },
    {
      name: '网页打包 (expo)',
      cmd: 'npx',
      args: ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'],
      env: { ...devEnv(api), EXPO_OFFLINE: '1', BROWSER: 'none' },
    },
  ],
  { cwd: root },
);
/**
 * Lets the wait below stop polling once the halves are gone, and keeps its "not ready" message
 * from appearing then.
 */
let ended = false;
// A signal only asks the halves to stop; the process exits when `run.done` settles, with the code
// it gives.
process.on('SIGINT', () => run.stop(0));
process.on('SIGTERM', () => run.stop(0));
run.done.then((code) => {
  ended = true;
  process.exit(code);
});

console.log(`\n  正在打包网页，首次可能要一两分钟…\n`);
if (await waitServed(`${page}/`, { stopped: () => ended })) {
  console.log(`\n  ZARQ 已启动: 在浏览器打开 ${page}  (开发服务器 ${api})  Ctrl-C 退出\n`);
} else if (!ended) {
  console.error(`\n  网页 ${page} 还没有打包好；bundler 的输出在上面。Ctrl-C 退出\n`);
}
