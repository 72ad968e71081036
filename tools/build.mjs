// `npm run build`: the production build as the app ships. Angular's chunk optimizer
// (NG_BUILD_OPTIMIZE_CHUNKS) merges the code every start needs into one file, so that a
// browser does not find it chunk after chunk, and drops the duplicated wrappers of many small
// chunks; screens and phone-only code stay lazy chunks of their own. Arguments go to `ng build`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
