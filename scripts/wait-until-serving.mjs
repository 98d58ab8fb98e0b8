// Waits for a freshly started demo service to answer, and stops waiting when it exits.

/**
 * Resolves once `address` answers with a success; fails when `child` exits or after 60 s.
 * @param {string} address
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
export async function waitUntilServing(address, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo service exited with ${child.exitCode}.`);
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The demo service did not start within 60 s.');
}
