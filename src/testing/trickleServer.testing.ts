import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * An answer whose headers come at once and whose body follows in `pieces` pieces `gap` ms apart
 * (query values); after `stallAfter` pieces it goes silent. For the request layer's timers.
 */
export function trickleAnswer(req: IncomingMessage, res: ServerResponse): void {
  const q = new URL(req.url ?? '/', 'http://x').searchParams;
  const gapMs = Number(q.get('gap'));
  const pieces = Number(q.get('pieces'));
  const stallAfter = Number(q.get('stallAfter') ?? pieces);
  const body = `{"code":0,"msg":"ok","data":"${'x'.repeat(pieces * 64)}"}`;
  const size = Math.ceil(body.length / pieces);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let i = 0;
  const next = () => {
    if (i === stallAfter) return; // silent from here on
    res.write(body.slice(i * size, (i + 1) * size));
    i += 1;
    if (i * size >= body.length) res.end();
    else setTimeout(next, gapMs);
  };
  next();
  req.on('close', () => (i = stallAfter));
}
