/*
 * Starts the dev server from the command line and closes it on SIGINT or SIGTERM before the
 * process exits.
 */
import { startDevServer } from './server';

// Usage: tsx dev-server/main.ts [--port 8787] [--web dist] [--quiet]
function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  // The flag wins over the environment variable, and that over the default. Port 0 passes the
  // check and lets the system pick a free port.
  const portText = flag('port') ?? process.env.DEV_SERVER_PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`端口无效: ${portText}`);
    process.exit(2);
  }
  const server = await startDevServer({ port, webDir: flag('web'), quiet: process.argv.includes('--quiet') });
  console.log(`[dev-server] listening on ${server.url}`);
  const stop = () => {
    // Exits only once close has resolved.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('[dev-server] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
