// A port that nothing listens on now, so that several checkouts can serve their builds at once.
import { execFileSync } from 'node:child_process';

const PROBE = `
import { createServer } from 'node:net';
const server = createServer().listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/** Asks the system for a free port; synchronous, for configuration files that cannot wait. */
export function freePortSync() {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', PROBE]);
  return Number(out.toString().trim());
}
