/*
 * Starts the stub server from the command line and keeps it running until SIGINT or SIGTERM closes
 * it.
 */
import { startStubServer } from './server';

// npx tsx tools/stub-server/main.ts   (port from STUB_PORT, 8787 unless set; loopback only)

const raw = process.env.STUB_PORT;
/**
 * Only plain digits count: "80a" or an empty value gives 8787.
 */
const port = raw && /^\d+$/.test(raw) ? Number(raw) : 8787;

startStubServer({ port }).then(
  (server) => {
    console.log(`stub server listening on ${server.url}`);
    const stop = () => {
      // Exits only once closing has settled, with code 1 if it failed.
      server.close().then(
        () => process.exit(0),
        (e: unknown) => {
          console.error('stub server: close failed', e);
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error('stub server: could not start', e);
    process.exit(1);
  },
);
