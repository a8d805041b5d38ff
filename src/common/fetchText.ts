import { request } from './transport';
import { ClientError } from './transportShared';

/**
 * A GET of a text from a host that is not the platform's server (the configuration file, the
 * live service): no token, redirects followed. Throws on no answer, a status outside 200–299,
 * or when the whole exchange takes longer than `timeoutMs`.
 */
export async function fetchText(url: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const answer = await request({ method: 'GET', url, headers: {}, signal: abort.signal, followRedirects: true });
    return answer.text;
  } catch (error) {
    throw timedOut ? new ClientError('receiveTimeout', `timeout of ${timeoutMs}ms exceeded`) : error;
  } finally {
    clearTimeout(timer);
  }
}
