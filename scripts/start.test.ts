/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { portFree, runHalves, waitServed } = require('./halves.cjs') as {
  portFree(port: number, host: string): Promise<boolean>;
  runHalves(
    halves: { name: string; cmd: string; args: string[]; env?: Record<string, string>; stdio?: unknown }[],
    options?: { log?: (line: string) => void; graceMs?: number },
  ): { stop(code?: number): void; done: Promise<number> };
  waitServed(url: string, options?: { timeoutMs?: number; intervalMs?: number }): Promise<boolean>;
};

/** Running (a process that ended but was not reaped yet counts as ended). */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when there is no such process.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the bracketed program name: `12 (node) Z 1` splits into `Z 1`, and
    // Z marks a process that has ended but was not reaped.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    // Without a `/proc` to read, as on macOS, the answer of signal 0 stands.
    return true;
  }
}

async function listening(): Promise<net.Server> {
  const server = net.createServer();
  // Port 0 lets the system choose a free port. Waiting for the callback matters because
  // `address()` has no port to give before the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}
const portOf = (s: net.Server | http.Server) => (s.address() as net.AddressInfo).port;

describe('npm start', () => {
  it('a taken port is named with the switch that moves it, and nothing starts', async () => {
    const busy = await listening();
    // Opened only to learn a port number nobody uses, then closed, with the closing awaited, so
    // the port is free when it is tested.
    const free = await listening();
    const freePort = portOf(free);
    await new Promise((r) => free.close(r));
    try {
      expect(await portFree(portOf(busy), '127.0.0.1')).toBe(false);
      expect(await portFree(freePort, '127.0.0.1')).toBe(true);
      // Runs the real script. The busy server stays bound while `spawnSync` blocks this process,
      // because the system holds the port.
      const r = spawnSync(process.execPath, ['scripts/start.mjs', '--port', String(portOf(busy)), '--web-port', String(freePort)], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        timeout: 20_000,
      });
      // Code 1 is for a taken port, 2 for an invalid one; the check two lines on makes sure the
      // free web port isn't blamed too.
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`开发服务器的端口 ${portOf(busy)} 已被占用：用 --port <端口> 换一个`);
      expect(r.stderr).not.toContain('--web-port <端口>');
    } finally {
      busy.close();
    }
  });

  // A half that starts a process of its own (as npx starts the CLI, and the CLI a download),
  // then stays or fails after 800 ms.
  const withChild = (pidFile: string, then: string) =>
    `const c=require('child_process').spawn(process.execPath,['-e','setInterval(()=>{},1000)'],{stdio:'ignore'});require('fs').writeFileSync(${JSON.stringify(pidFile)},String(c.pid));${then}`;
  // The flag decides which half starts the extra process: the one that stays, or the one that
  // exits with 3.
  it.each([
    ['the other half', false],
    ['the failed half itself', true],
  ])('when one half ends, the processes started by %s are stopped', async (_name, inFailing) => {
    const dir = mkdtempSync(join(tmpdir(), 'zarq-halves-'));
    // The half writes its child's process id here, the only way the test learns of a process it
    // did not start itself.
    const pidFile = join(dir, 'grandchild');
    const stays = 'setInterval(()=>{},1000);';
    // The 800 ms leave time for the id to be written before everything is stopped.
    const fails = 'setTimeout(()=>process.exit(3),800);';
    const lines: string[] = [];
    const run = runHalves(
      [
        { name: 'bundler', cmd: process.execPath, args: ['-e', inFailing ? stays : withChild(pidFile, stays)], stdio: 'ignore' },
        { name: 'server', cmd: process.execPath, args: ['-e', inFailing ? withChild(pidFile, fails) : fails], stdio: 'ignore' },
      ],
      { log: (l) => void lines.push(l), graceMs: 2000 },
    );
    // The overall result is the failing half's code, not that of the half stopped because of it.
    await expect(run.done).resolves.toBe(3);
    const grandchild = Number(readFileSync(pidFile, 'utf8'));
    // A short margin for the system to finish ending the process after the stop.
    await new Promise((r) => setTimeout(r, 200));
    const left = alive(grandchild);
    // Comes before the assertion, so that a failing test leaves no process running.
    if (left) process.kill(grandchild, 'SIGKILL');
    expect(left).toBe(false);
    // One line only: the half that was stopped on purpose is not announced as having quit.
    expect(lines).toEqual(['server 已退出 (3)，正在停止其余部分…']);
  });

  it('the address is printed only once the page and its script are served', async () => {
    // The page answers from the start, but its script gives 503 until this is set, like a bundler
    // still at work.
    let scriptReady = false;
    const served: string[] = [];
    const server = http.createServer((req, res) => {
      served.push(req.url ?? '');
      if (req.url === '/') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html><body><script src="/bundle.js" defer></script></body></html>');
      } else if (req.url === '/bundle.js' && scriptReady) {
        res.writeHead(200, { 'content-type': 'application/javascript' });
        res.end('1');
      } else {
        res.writeHead(503);
        res.end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${portOf(server)}/`;
      await expect(waitServed(url, { timeoutMs: 600, intervalMs: 50 })).resolves.toBe(false);
      // Proves that the wait read the page and asked for its script, so the false above was not a
      // failure to reach the server.
      expect(served).toContain('/bundle.js');
      scriptReady = true;
      await expect(waitServed(url, { timeoutMs: 2000, intervalMs: 50 })).resolves.toBe(true);
    } finally {
      server.close();
    }
  });
});
