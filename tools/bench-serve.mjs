// What the screen benchmarks share: the production build served by the repository's static
// server, and quiet child commands (a build, the journal generator) run from the project root.
import { spawn } from 'node:child_process';

import { projectRoot } from './import-app-modules.mjs';

/** Serves the build in `dir` on `port`; resolves with the server's process once it answers. */
export function serveDist(dir, port) {
  const child = spawn('node', ['tools/serve-dist.mjs'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error('the static server did not start')), 15_000);
    const poll = async () => {
      try {
        await fetch(`http://localhost:${port}/`);
        clearTimeout(deadline);
        resolve(child);
      } catch {
        setTimeout(poll, 100);
      }
    };
    poll();
  });
}

/** Runs a command from the project root with its output dropped and its errors shown. */
export function runQuiet(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}
