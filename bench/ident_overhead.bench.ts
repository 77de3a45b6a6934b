import { IdentBloc } from '../src/bloc/idnow_ident/ident_bloc';
import { StartIdentEvent } from '../src/bloc/idnow_ident/ident_events';
import { IdentErrorState, IdentSuccessState } from '../src/bloc/idnow_ident/ident_states';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from '../src/id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from '../src/platform/channels/method_channel';
import { type RunningLookupService, start } from '../src/simulator/lookup_service';
import { WithHttpClient } from '../src/util/with_http_client';
import { median, recordFigures } from './jest/figures';

// Sentry's network is the one edge besides the native SDK that cannot run here.
jest.mock('@sentry/react-native', () => ({
  captureException: jest.fn(),
  setContext: jest.fn(),
  getClient: () => ({ flush: jest.fn(async () => true) }),
}));

/** How long the lookup service holds each answer. */
const DELAY_MS = 20;
const RUNS = 50;
// Not counted: the first runs open the connection and warm the JIT.
const WARM_UP_RUNS = 5;

let service: RunningLookupService;

beforeAll(async () => {
  service = await start({ port: 0, log: () => undefined, delayMs: DELAY_MS });
});

afterAll(async () => {
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
  await service.close();
});

/** Milliseconds from adding StartIdentEvent to the native startIdent call. */
async function timeToStartIdent(identId: string): Promise<number> {
  let calledAt: number | null = null;
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, (call) => {
    if (call.method === 'startIdent') calledAt = performance.now();
    return JSON.stringify({ result_code: 'SUCCESS' });
  });
  const bloc = new IdentBloc(
    new IdNowIdent(new WithHttpClient(), {
      apiBases: { production: service.productionBase, test: service.testBase },
    }),
  );
  const finished = new Promise<unknown>((resolve) =>
    bloc.subscribe((state) => {
      if (state instanceof IdentSuccessState || state instanceof IdentErrorState) resolve(state);
    }),
  );
  const addedAt = performance.now();
  bloc.add(new StartIdentEvent(identId));
  const state = await finished;
  bloc.close();
  if (!(state instanceof IdentSuccessState) || calledAt === null) {
    throw new Error(`${identId} did not reach startIdent: ${JSON.stringify(state)}`);
  }
  return (calledAt as number) - addedAt;
}

/**
 * The floor under the figure: one bare fetch of the same held answer, less
 * the delay. Whatever the app adds comes on top of this per request.
 */
async function bareFetchMs(): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const startedAt = performance.now();
    const response = await fetch(service.productionBase + 'AUT-00001', {
      headers: { 'Content-Type': 'application/json' },
    });
    await response.arrayBuffer();
    if (run >= WARM_UP_RUNS) times.push(performance.now() - startedAt - DELAY_MS);
  }
  return median(times);
}

test('time from StartIdentEvent to startIdent, less the lookup delay', async () => {
  const cases = [
    { name: 'production', identId: 'AUT-00001', heldAnswers: 1 },
    { name: 'testAfter404', identId: 'TST-00001', heldAnswers: 2 },
  ];
  const figures: Record<string, unknown> = {
    delayMs: DELAY_MS,
    runs: RUNS,
    bareFetchMs: await bareFetchMs(),
  };
  for (const { name, identId, heldAnswers } of cases) {
    for (let run = 0; run < WARM_UP_RUNS; run += 1) await timeToStartIdent(identId);
    const overheads: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      overheads.push((await timeToStartIdent(identId)) - heldAnswers * DELAY_MS);
    }
    figures[name] = {
      identId,
      medianMs: median(overheads),
      minMs: Math.min(...overheads),
      maxMs: Math.max(...overheads),
    };
  }
  recordFigures('ident_overhead', figures);
});
