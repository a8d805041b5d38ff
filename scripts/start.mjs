// `npm start`: the dev server with sample data plus the app's web build pointed at it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devEnv } from './dev-env.mjs';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const apiPort = arg('port', process.env.DEV_SERVER_PORT ?? '8787');
const webPort = arg('web-port', process.env.WEB_PORT ?? '8081');
const api = `http://127.0.0.1:${apiPort}`;

const children = [];
function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} 已退出 (${code})`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('dev server', 'npx', ['tsx', 'dev-server/main.ts', '--port', apiPort], {});
run('expo', 'npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
  ...devEnv(api),
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});
setTimeout(() => {
  if (!stopping) console.log(`\n  ZARQ 已启动: 在浏览器打开 http://localhost:${webPort}  (开发服务器 ${api})  Ctrl-C 退出\n`);
}, 4000);
