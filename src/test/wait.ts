/** Polls until the check passes or the time runs out; the check's last error is rethrown. */
export async function waitUntil(check: () => void | boolean, timeoutMs = 3000): Promise<void> {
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
