// The shared fake transport, with answers that can be
// held back until released (to order overlapping fetches).
import { vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import { type FakeAnswer, type Fakes, installFakes } from './fakes.ts';

export interface HoldingFakes extends Fakes {
  /** Queues `answer` and holds it back until `release` is called. */
  hold(answer: FakeAnswer): { release(): void };
}

export function installHoldingFakes(): HoldingFakes {
  const fakes = installFakes();
  const gates: (Promise<void> | undefined)[] = [];
  let queued = 0;
  const http = fakes.http;
  setHttpTransportForTesting({
    async send(req) {
      const i = http.requests.length;
      const answer = http.send(req);
      // A held failure is awaited only after its release: mark it handled meanwhile.
      answer.catch(() => {});
      await gates[i];
      return answer;
    },
  });
  const answer = http.answer.bind(http);
  http.answer = (...answers: FakeAnswer[]) => {
    queued += answers.length;
    return answer(...answers);
  };
  return {
    ...fakes,
    hold(a) {
      let release = () => {};
      gates[queued] = new Promise<void>((r) => {
        release = r;
      });
      http.answer(a);
      return { release };
    },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Runs `call` twice at once on the held answers `first` and `second`; the second call's answer
 * comes and ends first, then the first call's.
 */
export async function overlapReversed(
  fakes: HoldingFakes,
  first: FakeAnswer,
  second: FakeAnswer,
  call: () => Promise<void>,
): Promise<void> {
  const a = fakes.hold(first);
  const b = fakes.hold(second);
  const early = call();
  const late = call();
  await settle();
  b.release();
  await late;
  a.release();
  await early;
}

/** Runs `call` on the held `answer`, and lets the answer come only after another user signed in. */
export async function answerAfterUserChange(
  fakes: HoldingFakes,
  answer: FakeAnswer,
  holder: { resetForNewUser(): void },
  call: () => Promise<void>,
): Promise<void> {
  const held = fakes.hold(answer);
  const done = call();
  await settle();
  holder.resetForNewUser();
  held.release();
  await done;
}

/**
 * What one more `call` answered `answer` notifies, after a first call answered `first`: the
 * snapshots `watch` collects from the second call on.
 */
export async function notifiedBySecondCall<S>(
  fakes: Fakes,
  first: FakeAnswer,
  answer: FakeAnswer,
  call: () => Promise<void>,
  watch: () => S[],
): Promise<S[]> {
  fakes.http.answer(first, answer);
  await call();
  const seen = watch();
  await call();
  return seen;
}

/**
 * Holds the next cache write back before it reaches the cache; returns the release. Until then
 * the cache keeps its previous entry.
 */
export function holdNextCacheWrite(): () => void {
  let finish = () => {};
  const gate = new Promise<void>((r) => {
    finish = r;
  });
  const write = CacheService.instance.writeEntryText.bind(CacheService.instance);
  vi.spyOn(CacheService.instance, 'writeEntryText').mockImplementationOnce(async (entry) => {
    await gate;
    await write(entry);
  });
  return finish;
}
