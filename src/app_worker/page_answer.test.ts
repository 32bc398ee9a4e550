/*
 * Checks how `pageAnswer` chooses between the network's page and the kept one. Each case passes a
 * network promise and a `kept` function, then reads the body or status to see which response came
 * back. Cases that depend on the wait use fake timers, which are put back after each test so the
 * next one starts on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageAnswer, pageWaitMs } from './page_answer';

const page = (text: string, status = 200) => new Response(text, { status });
/**
 * Never settles, so only the wait timer can end the race.
 */
const never = () => new Promise<Response>(() => {});
const keptPage = () => Promise.resolve(page('kept'));

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's page", () => {
  it("is the network's when it comes in time, though the device keeps one", async () => {
    const answer = await pageAnswer({ network: Promise.resolve(page('new build')), kept: keptPage });
    expect(await answer.text()).toBe('new build');
  });

  it('is the kept one at once when the network fails', async () => {
    vi.useFakeTimers();
    const answer = pageAnswer({ network: Promise.reject(new TypeError('Failed to fetch')), kept: keptPage });
    // No timer needs to run out for it.
    expect(await (await answer).text()).toBe('kept');
    // A zero count shows the timer that lost the race was cleared; otherwise the one of 3000 ms
    // would still be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is the kept one once the wait is over when the network never answers', async () => {
    vi.useFakeTimers();
    let settled = false;
    const answer = pageAnswer({ network: never(), kept: keptPage });
    void answer.then(() => (settled = true));
    // Stops at 2999 ms, one short of the limit, so the next step of 1 ms proves the exact moment.
    await vi.advanceTimersByTimeAsync(pageWaitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await answer).text()).toBe('kept');
  });

  it('is the kept one when the host answers with a server error, and its own "not found"', async () => {
    const unavailable = await pageAnswer({
      network: Promise.resolve(page('deploying', 503)),
      kept: keptPage,
    });
    expect(await unavailable.text()).toBe('kept');
    const missing = await pageAnswer({ network: Promise.resolve(page('no such page', 404)), kept: keptPage });
    // 404 is below 500, so it counts as the host's real answer, while 503 above falls through to
    // the kept page.
    expect(missing.status).toBe(404);
  });

  it('with nothing kept, is whatever the network gives, however late, as without a worker', async () => {
    vi.useFakeTimers();
    let answerLate = (_: Response) => {};
    const network = new Promise<Response>((resolve) => (answerLate = resolve));
    const answer = pageAnswer({ network, kept: async () => undefined });
    // At 9000 ms the wait has long ended and `kept` has given nothing, so the call now hangs on
    // the network promise itself.
    await vi.advanceTimersByTimeAsync(pageWaitMs * 3);
    answerLate(page('slow'));
    expect(await (await answer).text()).toBe('slow');
    const failure = new TypeError('Failed to fetch');
    await expect(pageAnswer({ network: Promise.reject(failure), kept: async () => undefined })).rejects.toBe(
      failure,
    );
  });
});
