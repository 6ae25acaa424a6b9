// Starts the sample server from the environment:
//   SAMPLE_PORT (default 8787), SAMPLE_DIST (default ./dist), SAMPLE_CONTROL=1 enables the control API.
import path from 'node:path';
import { startSampleServer } from './server.ts';
import { SAMPLE_PHONES } from './users.ts';

const portText = process.env.SAMPLE_PORT ?? '8787';
const port = Number(portText);
// The text is tested as well as the number, because Number accepts more than digits: '' becomes 0
// and '1e3' becomes 1000, and both are refused here. 0 itself passes.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`SAMPLE_PORT must be a port number from 0 to 65535, got: ${portText}`);
  process.exit(2);
}
const distDir = path.resolve(process.env.SAMPLE_DIST ?? 'dist');
/**
 * Only the exact value 1 turns it on; "true" leaves it off.
 */
const control = process.env.SAMPLE_CONTROL === '1';

const server = await startSampleServer({ port, distDir, control });
console.log(`Sample server at ${server.url}/ (app from ${distDir}${control ? '; control API on' : ''})`);
console.log(
  `Sample numbers: admin ${SAMPLE_PHONES.admin}, delegate ${SAMPLE_PHONES.delegate}, supplier ${SAMPLE_PHONES.supplier}`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while the server is closing is ignored, so close runs once and the process
    // exits after it finishes.
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
