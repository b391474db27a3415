/*
 * Starts the sample server on `PORT`, or 8787 without it, and closes it on SIGINT or SIGTERM; a
 * failed start exits with code 1.
 */
import { startSampleServer } from './server.ts';

const port = Number(process.env.PORT ?? 8787);

try {
  const server = await startSampleServer({ port });
  console.log(`sample content server at ${server.url}`);
  const stop = () => {
    // `finally` ends the process even when closing fails.
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? `sample server: port ${port} is already in use` : error);
  process.exit(1);
}
