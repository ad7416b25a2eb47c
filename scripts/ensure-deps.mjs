// Installs the dependencies (npm ci) when node_modules is missing or older than the lock file, so a
// fresh clone needs nothing but `npm start` or `npm test`; quick when nothing changed.
import { execSync } from 'node:child_process';
import { statSync } from 'node:fs';

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

// npm writes this file last, once an install has finished.
const installed = mtime('node_modules/.package-lock.json');
if (installed === null || installed < (mtime('package-lock.json') ?? 0)) {
  console.log(installed === null ? 'Installing the dependencies (npm ci)…' : 'The lock file changed: installing the dependencies again (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
