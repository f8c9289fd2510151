/*
 * Runs the backend as a process: the environment gives the settings, `startServer` brings
 * everything up, and the addresses and demo login are printed for whoever launched it. The process
 * then stays up until SIGINT or SIGTERM closes the server, and a failed start ends it with exit
 * code 1.
 */
import { startServer } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const server = await startServer(settings);
  console.log(`demo login: ${server.demo.email} / ${server.demo.password}`);
  console.log(`payment gateway: ${server.gatewayUrl}/`);
  if (settings.devTools) {
    console.log(
      `dev pages: ${server.origin}/dev/ (outbox ${server.origin}/dev/outbox, chargers ${server.origin}/dev/chargers)`,
    );
  }
  if (settings.webDir) console.log(`web app: ${server.origin}/`);
  // Scripts (npm start, the browser tests, the benchmark) wait for exactly this line, so it comes last.
  console.log(`ready ${server.apiUrl}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while `close()` is still pending changes nothing.
    if (stopping) return;
    stopping = true;
    console.log(`stopping (${signal})`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

process.on('unhandledRejection', (err) => console.error('[backend] unhandled rejection:', err));

// Only the message of an Error is printed, without its stack.
main().catch((err) => {
  console.error('[backend] failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
