/*
 * Drives the supplier dashboard provider against a fake server and checks the state its listeners
 * see, not just the state it ends in. A recorder subscribed to the provider takes a snapshot at
 * each notification, and the tests compare the whole list, so an extra, missing or reordered
 * notification fails. The table of answers runs as a second fetch over data already loaded, which
 * shows what survives a failure. The remaining tests cover the request itself, lenient parsing,
 * overlapping fetches and a change of user during a fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import {
  answerAfterUserChange,
  type HoldingFakes,
  installHoldingFakes,
  notifiedBySecondCall,
  overlapReversed,
} from '../test_support/holding_fakes.ts';
import { SupplierDashboardProvider } from './supplier_dashboard_provider.ts';

const CONNECTION = 'حدث خطأ في الاتصال بالخادم.';
const REFUSED = 'فشل في جلب بيانات المجهز';
const good = (name: string) =>
  JSON.stringify({ success: true, data: { supplier_info: { name }, transactions: [{ daen: 5 }] } });

/**
 * Supplier name, loading flag and error text, in that order; the name is null while no data is
 * held.
 */
type Snapshot = [string | null, boolean, string | null];

function watch(p: SupplierDashboardProvider): Snapshot[] {
  const seen: Snapshot[] = [];
  // The values are read out at the moment of the notification, so later changes to the provider
  // cannot alter an earlier snapshot.
  p.addListener(() => seen.push([p.dashboardData?.supplierInfo.name ?? null, p.isLoading, p.errorMessage]));
  return seen;
}

/**
 * Replaced before each test; `requests[0]` below relies on the request log starting empty.
 */
let server: HoldingFakes;
beforeEach(() => {
  server = installHoldingFakes();
});
afterEach(() => setHttpTransportForTesting(undefined));

describe('SupplierDashboardProvider.fetchDashboardData', () => {
  // Columns are the case name, the second answer, the expected error and the expected supplier
  // name. 'A' in the last column means the failed fetch left the earlier data in place. Only a
  // boolean true counts as success: "true" and 1 are refused. A text message from the server is
  // shown as it is, a missing or null one gives REFUSED, and an answer of the wrong shape gives
  // CONNECTION.
  it.each<[string, FakeAnswer, string | null, string]>([
    ['status 200, success true', { status: 200, body: good('B') }, null, 'B'],
    ['status 200, empty data', { status: 200, body: '{"success":true,"data":{}}' }, null, 'غير معروف'],
    [
      'success false with message',
      { status: 200, body: '{"success":false,"message":"مرفوض"}' },
      'مرفوض',
      'A',
    ],
    ['success false without message', { status: 200, body: '{"success":false}' }, REFUSED, 'A'],
    ['success false, message null', { status: 200, body: '{"success":false,"message":null}' }, REFUSED, 'A'],
    ['success as the text true', { status: 200, body: '{"success":"true","data":{}}' }, REFUSED, 'A'],
    ['success as 1', { status: 200, body: '{"success":1,"data":{}}' }, REFUSED, 'A'],
    ['status 500 with message', { status: 500, body: '{"success":true,"message":"تعطل"}' }, 'تعطل', 'A'],
    ['status 304 with an empty body', { status: 304 }, CONNECTION, 'A'],
    ['status 500 with HTML', { status: 500, body: '<html><b>err</b></html>' }, CONNECTION, 'A'],
    ['message not a text', { status: 403, body: '{"message":5}' }, CONNECTION, 'A'],
    ['answer is a list', { status: 200, body: '[]' }, CONNECTION, 'A'],
    ['data missing', { status: 200, body: '{"success":true}' }, CONNECTION, 'A'],
    ['data a list', { status: 200, body: '{"success":true,"data":[]}' }, CONNECTION, 'A'],
    [
      'total as text',
      { status: 200, body: '{"success":true,"data":{"summary":{"dinar":{"balance":"1"}}}}' },
      CONNECTION,
      'A',
    ],
    [
      'supplier id as real',
      { status: 200, body: '{"success":true,"data":{"supplier_info":{"id":1.5}}}' },
      CONNECTION,
      'A',
    ],
    [
      'a movement not an object',
      { status: 200, body: '{"success":true,"data":{"transactions":[1]}}' },
      CONNECTION,
      'A',
    ],
    ['no connection', { fail: new ClientException('refused') }, CONNECTION, 'A'],
    ['the time limit', { fail: new TimeoutException(25_000) }, CONNECTION, 'A'],
  ])('%s', async (_name, answer, error, name) => {
    const p = new SupplierDashboardProvider();
    const seen = await notifiedBySecondCall(
      server,
      { status: 200, body: good('A') },
      answer,
      () => p.fetchDashboardData(),
      () => watch(p),
    );
    // The first snapshot pins that a refetch keeps showing the old data while loading.
    expect(seen).toEqual([
      ['A', true, null],
      [name, false, error],
    ]);
  });

  it('sends a plain GET to the script without query or extra headers', async () => {
    server.http.answer({ status: 200, body: good('A') });
    await new SupplierDashboardProvider().fetchDashboardData();
    expect(server.http.requests[0]?.url).toBe('http://127.0.0.1:9/api/varnolo/supplier_dashboard.php');
    // Only header names and their order are compared, not their values.
    expect(server.http.requests[0]?.headers.map(([n]) => n)).toEqual(['Content-Type', 'Accept']);
  });

  it('parses movements with the lenient rules without failing', async () => {
    // "1,5" does not parse and counts as 0, while "7" is read as 7; a null type and an absent one
    // both become 'N/A'.
    server.http.answer({
      status: 200,
      body: '{"success":true,"data":{"transactions":[{"daen":"1,5","date":"x","type":null},{"mdeen":"7"}]}}',
    });
    const p = new SupplierDashboardProvider();
    await p.fetchDashboardData();
    expect(p.dashboardData?.transactions.map((t) => [t.type, t.amount])).toEqual([
      ['N/A', 0],
      ['N/A', 7],
    ]);
  });

  it('overlapping fetches: a success does not clear the error of the other', async () => {
    const p = new SupplierDashboardProvider();
    const seen = watch(p);
    await overlapReversed(server, { status: 200, body: good('A') }, { status: 500 }, () =>
      p.fetchDashboardData(),
    );
    // Both starts notify, then the failure lands first and ends loading although the other fetch
    // is still open. The later success fills in the data but leaves the error standing.
    expect(seen).toEqual([
      [null, true, null],
      [null, true, null],
      [null, false, CONNECTION],
      ['A', false, CONNECTION],
    ]);
  });

  it('drops a fetch begun before another user signed in', async () => {
    const p = new SupplierDashboardProvider();
    await answerAfterUserChange(server, { status: 200, body: good('A') }, p, () => p.fetchDashboardData());
    // The late answer for the previous user must leave no data, loading flag or error behind.
    expect([p.dashboardData, p.isLoading, p.errorMessage]).toEqual([null, false, null]);
  });
});
