/*
 * Checks how DelegateDashboardProvider turns an answer into a profile or an error text, and what
 * stays on show when a fetch fails. Most cases load delegate A first and then send the answer
 * under test, so the name in the last snapshot tells whether the old profile was kept. The
 * remaining tests cover overlapping fetches and a change of user during a fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientException } from '../platform/errors.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import {
  answerAfterUserChange,
  type HoldingFakes,
  installHoldingFakes,
  notifiedBySecondCall,
  overlapReversed,
} from '../test_support/holding_fakes.ts';
import { DelegateDashboardProvider } from './delegate_dashboard_provider.ts';

/**
 * Expected when the request fails or the answer cannot be read as it should; REFUSED is for a
 * readable answer that does not report success and brings no message.
 */
const CONNECTION = 'حدث خطأ في الاتصال بالخادم.';
const REFUSED = 'فشل في جلب بيانات المندوب';
/**
 * The balance is a text here, as the profile is expected to turn it into the number 12.5.
 */
const good = (nm: string) => JSON.stringify({ success: true, data: { nm, blnce: '12.5', conm: 'ش' } });

type Snapshot = [string | null, boolean, string | null];

function watch(p: DelegateDashboardProvider): Snapshot[] {
  const seen: Snapshot[] = [];
  p.addListener(() => seen.push([p.delegateData?.name ?? null, p.isLoading, p.errorMessage]));
  return seen;
}

let server: HoldingFakes;
beforeEach(() => {
  server = installHoldingFakes();
});
afterEach(() => setHttpTransportForTesting(undefined));

describe('DelegateDashboardProvider.fetchDelegateData', () => {
  // Columns: name, second answer, expected error, expected name. Only the boolean true counts as
  // success, so "true" and 1 are refused. A 404 fails even with success and data present: the
  // `replace` turns the closing braces of `good('C')` into a message beside the data, and that
  // message is shown. A field of the wrong type rejects the whole profile, so C never replaces A.
  it.each<[string, FakeAnswer, string | null, string]>([
    ['status 200, success true', { status: 200, body: good('B') }, null, 'B'],
    ['success false, no message', { status: 200, body: '{"success":false}' }, REFUSED, 'A'],
    ['status 500 with message', { status: 500, body: '{"message":"خطأ داخلي"}' }, 'خطأ داخلي', 'A'],
    [
      'status 404 with message and data',
      { status: 404, body: good('C').replace('}}', '},"message":"لا"}') },
      'لا',
      'A',
    ],
    ['status 500 with an empty body', { status: 500, body: '' }, CONNECTION, 'A'],
    ['status 304', { status: 304 }, CONNECTION, 'A'],
    ['status 200 with HTML', { status: 200, body: '<!DOCTYPE html><p>x</p>' }, CONNECTION, 'A'],
    ['success as text', { status: 200, body: '{"success":"true","data":{"nm":"C"}}' }, REFUSED, 'A'],
    ['success as 1', { status: 200, body: '{"success":1,"data":{"nm":"C"}}' }, REFUSED, 'A'],
    [
      'adrs as a number',
      { status: 200, body: '{"success":true,"data":{"nm":"C","adrs":5}}' },
      CONNECTION,
      'A',
    ],
    [
      'conm as a number',
      { status: 200, body: '{"success":true,"data":{"nm":"C","conm":5}}' },
      CONNECTION,
      'A',
    ],
    ['data missing', { status: 200, body: '{"success":true}' }, CONNECTION, 'A'],
    ['message a list', { status: 200, body: '{"success":false,"message":["x"]}' }, CONNECTION, 'A'],
    ['no connection', { fail: new ClientException('Connection refused') }, CONNECTION, 'A'],
  ])('%s', async (_name, answer, error, name) => {
    const p = new DelegateDashboardProvider();
    const seen = await notifiedBySecondCall(
      server,
      { status: 200, body: good('A') },
      answer,
      () => p.fetchDelegateData(),
      () => watch(p),
    );
    // Starting a fetch clears the error but keeps the profile, so A stays visible while loading.
    expect(seen).toEqual([
      ['A', true, null],
      [name, false, error],
    ]);
  });

  // The refusal of the second call arrives first. The later success fills in the profile but does
  // not clear the error, so both are set at the end; the directory lists, in contrast, clear the
  // error on a good answer.
  it('keeps the earlier error when an overlapping fetch succeeds later', async () => {
    const p = new DelegateDashboardProvider();
    const seen = watch(p);
    await overlapReversed(
      server,
      { status: 200, body: good('A') },
      { status: 200, body: '{"success":false}' },
      () => p.fetchDelegateData(),
    );
    expect(seen.at(-2)).toEqual([null, false, REFUSED]);
    expect(seen.at(-1)).toEqual(['A', false, REFUSED]);
    expect(p.delegateData?.balance).toBe(12.5);
  });

  // The late answer must not bring back a profile that belongs to the previous user.
  it('drops a fetch begun before another user signed in', async () => {
    const p = new DelegateDashboardProvider();
    await answerAfterUserChange(server, { status: 200, body: good('A') }, p, () => p.fetchDelegateData());
    expect([p.delegateData, p.isLoading, p.errorMessage]).toEqual([null, false, null]);
  });
});
