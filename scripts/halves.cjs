// The two halves of `npm start` (the dev server and the bundler) run as one: each in its own
// process group, so stopping a half also ends what it started (npx, the CLI, its workers).
// Plain Node without dependencies: it runs before `npm ci` has had a chance to.
const { spawn } = require('node:child_process');
const http = require('node:http');
const net = require('node:net');
const { Buffer } = require('node:buffer');

/** Whether nothing listens on host:port yet. */
function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen({ port: Number(port), host, exclusive: true });
  });
}

// The whole group, also when its first process has ended: a half that failed may leave what it
// started (the CLI, a download) running in its group.
function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/**
 * Starts every half; when one ends by itself the others are stopped. `done` settles with the
 * exit code for the whole: the failed half's code, or the one given to `stop`.
 */
function runHalves(halves, { cwd, log = console.error, graceMs = 3000 } = {}) {
  const children = [];
  let stopping = false;
  let exitCode = 0;
  let finish;
  const done = new Promise((resolve) => {
    finish = resolve;
  });
  const settle = () => {
    if (stopping && children.every((c) => c.exitCode !== null || c.signalCode !== null)) finish(exitCode);
  };
  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const c of children) killGroup(c, 'SIGTERM');
    // A half that ignores the polite signal is ended after a grace period.
    setTimeout(() => {
      for (const c of children) killGroup(c, 'SIGKILL');
      finish(exitCode);
    }, graceMs).unref();
    settle();
  }
  for (const half of halves) {
    const child = spawn(half.cmd, half.args, {
      cwd,
      stdio: half.stdio ?? 'inherit',
      env: { ...process.env, ...half.env },
      detached: true,
    });
    child.on('exit', (code, signal) => {
      if (!stopping) {
        log(`${half.name} 已退出 (${code ?? signal})，正在停止其余部分…`);
        stop(code || 1);
      }
      settle();
    });
    child.on('error', (e) => {
      if (!stopping) {
        log(`${half.name} 无法启动: ${e.message}`);
        stop(1);
      }
    });
    children.push(child);
  }
  return { children, stop, done };
}

function get(url, timeoutMs) {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

/**
 * Resolves true once the page at `url` is served whole: its HTML and every script it names
 * answer 200 (the bundler answers a script only when it has built it). False when
 * `timeoutMs` passes or `stopped()` turns true first.
 */
async function waitServed(url, { timeoutMs = 180_000, intervalMs = 500, stopped = () => false } = {}) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end && !stopped()) {
    const page = await get(url, Math.max(1000, end - Date.now()));
    if (page && page.status === 200 && page.type.includes('html')) {
      const scripts = [...page.body.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], url).href);
      let whole = true;
      for (const s of scripts) {
        const res = await get(s, Math.max(1000, end - Date.now()));
        if (!res || res.status !== 200) whole = false;
      }
      if (whole) return true;
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  return false;
}

module.exports = { portFree, runHalves, waitServed };
