// Runs the stand-in with the built app: `tsx service/main.ts`.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createStandIn, type StandIn } from './server.ts';
import { projectRoot, readSettings } from './settings.ts';

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::']);

async function main(): Promise<void> {
  const settings = readSettings();
  // The database file's directory may not exist yet; with `recursive`, one that is already there
  // is no error. ":memory:" names no file, so it gets no directory.
  if (settings.dbFile !== ':memory:') mkdirSync(path.dirname(settings.dbFile), { recursive: true });
  const distDir = path.join(projectRoot, 'dist');
  // A missing build only earns a note: the start goes on without it.
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error('Note: dist/ holds no built app yet; run "npm run build" first.');
  }
  const standIn: StandIn = createStandIn({
    dbFile: settings.dbFile,
    distDir,
    minVersion: settings.minVersion,
    limits: settings.limits,
  });
  // Exits once `close` settles, with code 1 if it rejects. Each signal is hooked with `once`, so a
  // second Ctrl+C ends the process at once.
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const { port } = await standIn.listen(settings.port, settings.host);
    const shown = LOOPBACK_OR_ANY.has(settings.host)
      ? 'localhost'
      : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Zolta Care is running: open http://${shown}:${port}/ZoltaCare/index.html`);
    console.log(`OTP messages (no SMS is sent): http://${shown}:${port}/ZoltaCare/sms-outbox`);
    console.log(`Push messages (none is sent): http://${shown}:${port}/ZoltaCare/push-outbox`);
  } catch (error) {
    // Close first, then rethrow, so that the catch below prints the reason and exits with 1.
    await standIn.close();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(`Zolta Care could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
