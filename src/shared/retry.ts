// A part fetched after the first frame (the app's script, a chunk) whose fetch fails on a bad link is
// fetched again a few times, a little later each time: the n-th try waits `stepMs × n` after the
// failure before it. One helper for every such part, so each keeps the same patience.

/**
 * `fetch(attempt)` until it succeeds or `tries` have failed; the promise then fails with the last
 * error. `failed` hears each failure (its attempt counted from 1), for the debug line.
 */
export function withRetries<T>(
  fetch: (attempt: number) => Promise<T>,
  tries: number,
  stepMs: number,
  failed: (error: unknown, attempt: number) => void = () => {},
): Promise<T> {
  const attempt = (n: number): Promise<T> =>
    fetch(n).catch((error: unknown) => {
      failed(error, n + 1);
      if (n + 1 >= tries) throw error;
      return new Promise<void>((resolve) => setTimeout(resolve, stepMs * (n + 1))).then(() => attempt(n + 1));
    });
  return attempt(0);
}
