import { execFileSync } from 'node:child_process';

// Browser tests run against a fresh production build of the app.
export default function setup(): void {
  execFileSync('npx', ['tsx', 'scripts/make-assets.ts'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
