/*
 * Checks how long an asset read waits, with fake timers and a stub in place of `XMLHttpRequest`.
 * `read` starts a read, whose request leaves itself in the static `LineRequest.last`; the test
 * then plays the network by calling `headers`, `part` and `done` on it while it moves the clock.
 * The limit they pin down is on silence, so an answer may take longer in total as long as no
 * single gap reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetTimeoutMs, fetchAsset } from '../../src/platform/fetchAsset';

/** The one request the read makes, driven by the test as a slow line would answer it. */
class LineRequest {
  static last: LineRequest;
  status = 0;
  response: ArrayBuffer | null = null;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  responseType = '';
  /** As the browser's: the whole answer must have come within it. */
  timeout = 0;
  private finished = false;
  constructor() {
    LineRequest.last = this;
  }
  open() {}
  send() {
    // The limit is read here, so a `timeout` set after `send` would have no effect. `finished` is
    // looked at when the timer fires, which keeps a request already answered or aborted from
    // timing out.
    if (this.timeout > 0) setTimeout(() => this.finished || this.ontimeout?.(), this.timeout);
  }
  abort() {
    this.aborted = this.finished = true;
    this.onreadystatechange?.();
    this.onloadend?.();
  }
  headers() {
    this.status = 200;
    this.onreadystatechange?.();
  }
  part() {
    this.onprogress?.();
  }
  done(text: string) {
    this.finished = true;
    this.response = new TextEncoder().encode(text).buffer;
    this.onreadystatechange?.();
    this.onload?.();
    this.onloadend?.();
  }
}

describe('fetchAsset on a slow line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', LineRequest);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** The read's outcome so far: its text, its fault's message, or 'pending'. */
  function read() {
    let outcome = 'pending';
    fetchAsset('assets/data/orvella.json').then(
      (content) => (outcome = content.text()),
      (fault: Error) => (outcome = fault.message),
    );
    // Moving the clock by 0 ms runs the promise callbacks already due, so `outcome` is read after
    // they have set it and no test time is spent.
    return { outcome: async () => (await vi.advanceTimersByTimeAsync(0), outcome) };
  }

  it('takes an answer that keeps coming for longer than the time allowed', async () => {
    const reading = read();
    const line = LineRequest.last;
    await vi.advanceTimersByTimeAsync(assetTimeoutMs - 1);
    line.headers();
    for (let k = 0; k < 5; k++) {
      // Each gap is 1 ms short of the limit, so the whole answer takes about six times the limit
      // and yet is taken.
      await vi.advanceTimersByTimeAsync(assetTimeoutMs - 1);
      line.part();
    }
    line.done('[1]');
    expect(await reading.outcome()).toBe('[1]');
    await vi.advanceTimersByTimeAsync(assetTimeoutMs * 2);
    expect(line.aborted).toBe(false);
  });

  it.each([
    ['before any of it came', () => undefined],
    ['once it stopped coming', () => (LineRequest.last.headers(), LineRequest.last.part())],
  ])('gives up on an answer %s, after the time allowed', async (_, begin) => {
    const reading = read();
    begin();
    await vi.advanceTimersByTimeAsync(assetTimeoutMs - 1);
    expect(await reading.outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading.outcome()).toBe('assets/data/orvella.json: no answer within 10 s');
    expect(LineRequest.last.aborted).toBe(true);
  });
});
