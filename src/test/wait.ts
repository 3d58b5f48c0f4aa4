/**
 * Polls until the check passes or the time runs out; the check's last error is rethrown. The
 * default is long because a passing check returns at once: only a failing one waits it out,
 * and a cold module compile must not turn a slow pass into a failure.
 */
export async function waitUntil(check: () => void | boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      if (check() !== false) return;
    } catch (e) {
      if (Date.now() - started > timeoutMs) throw e;
    }
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
