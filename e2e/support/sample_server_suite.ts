// A sample server for a file of node tests: with its control API on a free port, reset before
// each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { config, reset } from './sample_server.ts';

/**
 * Starts the sample server before the tests of the calling block and closes it after them; before
 * each test its state is reset and its sample date set to `today`. The result's `url` is the
 * server's base URL once started.
 */
export function useSampleServer(today: string): { readonly url: string } {
  let server: SampleServer | undefined;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0, distDir: '/nonexistent', control: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await reset(started().url);
    await config(started().url, { today });
  });
  const started = (): SampleServer => {
    if (server === undefined) throw new Error('the sample server has not started');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
  };
}
