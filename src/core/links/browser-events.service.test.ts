/*
 * Runs BrowserEventsService against scripted replies on a fake clock that starts at 0, so each
 * recorded Date.now() is the poll's time in milliseconds. A test starts a poll, moves the clock
 * and then compares the result with the requests that were made. The clock has to move with the
 * async timer call, because the service sets its next timer only after the promise of the previous
 * reply has settled.
 */
import { TestBed } from '@angular/core/testing';
import { type BrowserEventReply, BrowserEventsService } from './browser-events.service';
import { NoInternetFailure } from '../failures';
import { TdrHttpService } from '../api/tdr-http.service';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/** Answers the polls from a script of replies (a failure is thrown), and records when each came. */
class ScriptedServer {
  readonly asked: { path: string; at: number }[] = [];
  constructor(private readonly replies: (BrowserEventReply | Error)[]) {}

  post = async (path: string): Promise<BrowserEventReply> => {
    // Recorded before the script is read, so a poll that fails counts too; the failed-request test
    // relies on this for its count of two.
    this.asked.push({ path, at: Date.now() });
    const next = this.replies.shift();
    // An exhausted script rejects the request, which ends the polling instead of handing the
    // service an undefined reply.
    if (!next) {
      throw new Error('geen antwoord meer in het script');
    }
    if (next instanceof Error) {
      throw next;
    }
    return next;
  };
}

function setUp(replies: (BrowserEventReply | Error)[]): {
  service: BrowserEventsService;
  server: ScriptedServer;
} {
  const server = new ScriptedServer(replies);
  TestBed.configureTestingModule({ providers: [{ provide: TdrHttpService, useValue: server }] });
  return { service: TestBed.inject(BrowserEventsService), server };
}

describe('BrowserEventsService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls payments after 500 ms and then every 200 ms until "open-url"', async () => {
    const { service, server } = setUp([
      { action: 'waiting' },
      { action: 'waiting' },
      { action: 'pending' },
      { action: 'open-url', url: 'https://pay.example/checkout' },
    ]);
    const progress: string[] = [];
    const result = service.payment({ onProgress: (reply) => progress.push(reply.action) });

    // One millisecond short of FIRST_POLL_MS, so nothing may have been asked yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.asked).toHaveLength(0);
    // Moves on to 1499 ms. The reply at 1100 is final and sets no new timer, otherwise a fifth
    // poll would show up at 1300.
    await vi.advanceTimersByTimeAsync(1000);

    await expect(result).resolves.toEqual({ action: 'open-url', url: 'https://pay.example/checkout' });
    expect(server.asked.map((poll) => poll.at)).toEqual([500, 700, 900, 1100]);
    expect(server.asked.every((poll) => poll.path === 'browser-events/payment')).toBe(true);
    // The final reply goes to the result only, not to onProgress.
    expect(progress).toEqual(['waiting', 'waiting', 'pending']);
  });

  it('polls the event editor every 500 ms and gives "created" with the event id', async () => {
    const { service, server } = setUp([{ action: 'open' }, { action: 'created', event_id: 81 }]);
    const result = service.eventEditor();
    await vi.advanceTimersByTimeAsync(5000);

    await expect(result).resolves.toEqual({ action: 'created', event_id: 81 });
    expect(server.asked).toEqual([
      { path: 'browser-events/event-editor', at: 500 },
      { path: 'browser-events/event-editor', at: 1000 },
    ]);
  });

  it('ends the event editor on "closed" as well', async () => {
    const { service } = setUp([{ action: 'closed' }]);
    const result = service.eventEditor();
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ action: 'closed' });
  });

  it('stops polling on a failed request and fails with it', async () => {
    expectDiagnostics();
    const failure = new NoInternetFailure();
    const { service, server } = setUp([{ action: 'open' }, failure, { action: 'created', event_id: 1 }]);
    const result = service.eventEditor();
    // Attached before the clock moves, because the rejection happens during the advance and would
    // otherwise count as unhandled. A wrongly completed poll shows up as the text "completed".
    const outcome = result.then(
      () => 'completed',
      (err: unknown) => err,
    );
    await vi.advanceTimersByTimeAsync(10_000);

    // The very same object must come out: the service passes the request's failure on without
    // wrapping it.
    expect(await outcome).toBe(failure);
    expect(server.asked).toHaveLength(2);
  });

  it('starts each poll only after the previous reply', async () => {
    const pending: { answer?: (reply: BrowserEventReply) => void } = {};
    const asked: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TdrHttpService,
          useValue: {
            post: vi.fn(() => {
              asked.push(Date.now());
              return new Promise<BrowserEventReply>((resolve) => (pending.answer = resolve));
            }),
          } satisfies PartOf<TdrHttpService>,
        },
      ],
    });
    const result = TestBed.inject(BrowserEventsService).payment();
    // The request made at 500 stays unanswered until the test calls answer, so the remaining 2500
    // ms bring no second poll.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual([500]);

    pending.answer?.({ action: 'waiting' });
    // The interval counts from the reply at 3000, which gives 3200; counted from the first request
    // it would have been 700.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual([500, 3200]);
    pending.answer?.({ action: 'closed' });
    await expect(result).resolves.toEqual({ action: 'closed' });
  });

  it('stops when the caller aborts', async () => {
    const { service, server } = setUp([{ action: 'open' }, { action: 'open' }, { action: 'open' }]);
    const stop = new AbortController();
    const result = service.eventEditor({ signal: stop.signal });
    const outcome = result.catch((err: unknown) => (err as Error).message);
    // At 600 the first reply is in and the next timer is set for 1000. The abort clears that
    // timer, so the count stays at one.
    await vi.advanceTimersByTimeAsync(600);
    stop.abort();
    await vi.advanceTimersByTimeAsync(5000);

    expect(await outcome).toBe('gestopt');
    expect(server.asked).toHaveLength(1);
  });
});
