/*
 * Runs failed identifications through the real bloc, client and HTTP lookup, and checks what
 * reaches the console. A local lookup server scripts the shortname answer, while both SDK channels
 * get a handler that throws an error naming the Ident-ID. Spies on the console methods collect the
 * output in one shared list, which is emptied before each test. The same scenarios run twice, once
 * per NODE_ENV value, so the development run proves that the Ident-ID would be there for the
 * production run to find.
 */
import { inspect } from 'util';

import {
  AUTO_IDENT_CHANNEL,
  IdNowIdent,
  VIDEO_IDENT_AND_EID_CHANNEL,
} from '../../id_now_sdk/id_now_ident';
import {
  PlatformException,
  setMockMethodCallHandler,
} from '../../platform/channels/method_channel';
import {
  LookupServer,
  respond,
  respondJson,
  type ScriptedAnswer,
} from '../../testing/lookup_server';
import { WithHttpClient } from '../../util/with_http_client';
import { IdentBloc } from './ident_bloc';
import { StartIdentEvent } from './ident_events';
import { IdentErrorState } from './ident_states';

const ID = 'QWE-R7T8Z';

/** A native error reply that, as real SDK errors may, names the Ident-ID. */
function nativeFailure(): never {
  // The Ident-ID sits in both the message and the details, so printing either part of the error is
  // enough to be noticed.
  throw new PlatformException('SDK_ERROR', `Ident ${ID} was rejected`, { ident_id: ID });
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

interface Scenario {
  readonly lookup: ScriptedAnswer;
  /** The developer log lines that a development build writes. */
  readonly developerLines: readonly string[];
}

/**
 * Each developer line is the first argument of one debug call; the error follows as the second.
 * The video scenario expects two lines because a platform error in "setIdentParams" is absorbed
 * and "startIdent" still runs.
 */
const scenarios: readonly (readonly [string, Scenario])[] = [
  [
    'AutoIdent "startIdent" fails on the platform',
    {
      lookup: respondJson({ shortname: 'veloranauto' }),
      developerLines: ['Platform exception on AutoIdent startIdent: '],
    },
  ],
  [
    'VideoIdent "setIdentParams" and "startIdent" fail on the platform',
    {
      lookup: respondJson({ shortname: 'veloranvideo' }),
      developerLines: [
        'Platform exception on VideoIdent or eID initIdentWithSettings: ',
        'Platform exception on VideoIdent or eID startIdent: ',
      ],
    },
  ],
  ['the lookup fails', { lookup: respond(500, `no customer for ${ID}`), developerLines: [] }],
];

let server: LookupServer;
let consoleCalls: { readonly method: string; readonly args: readonly unknown[] }[];
const nodeEnv = process.env.NODE_ENV;

beforeEach(async () => {
  server = await LookupServer.start();
  consoleCalls = [];
  for (const method of consoleMethods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push({ method, args });
    });
  }
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, nativeFailure);
  setMockMethodCallHandler(VIDEO_IDENT_AND_EID_CHANNEL, nativeFailure);
});

afterEach(async () => {
  // Every test overwrites NODE_ENV, so the value read at load time is put back for whatever runs
  // next in this process.
  process.env.NODE_ENV = nodeEnv;
  jest.restoreAllMocks();
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
  setMockMethodCallHandler(VIDEO_IDENT_AND_EID_CHANNEL, null);
  await server.close();
});

/** One identification through the real state machine and client, to its error state. */
async function identifyWith(lookup: ScriptedAnswer): Promise<void> {
  server.answer('production', lookup);
  const bloc = new IdentBloc(new IdNowIdent(new WithHttpClient(), { apiBases: server.bases }));
  try {
    // The subscription exists before the event is added, so the error state cannot slip by unseen.
    // If it never comes, the wait ends only with Jest's own time-out.
    const ended = new Promise<void>((resolve) => {
      bloc.subscribe((state) => {
        if (state instanceof IdentErrorState) resolve();
      });
    });
    bloc.add(new StartIdentEvent(ID));
    await ended;
  } finally {
    bloc.close();
  }
}

/** Everything the console was given, as a developer would read it. */
const consoleText = () =>
  consoleCalls.map(({ args }) => args.map((arg) => inspect(arg, { depth: 8 })).join(' '));

describe('console output of a failed identification', () => {
  test.each(scenarios)('a production build writes nothing with the Ident-ID: %s', async (_n, s) => {
    process.env.NODE_ENV = 'production';

    await identifyWith(s.lookup);

    // Comparing the offending lines with an empty list, instead of counting them, makes a failure
    // print the text that leaked.
    expect(consoleText().filter((line) => line.includes(ID))).toEqual([]);
  });

  test.each(scenarios)('a development build writes the developer log: %s', async (_n, s) => {
    process.env.NODE_ENV = 'development';

    await identifyWith(s.lookup);

    const developerLines = consoleCalls.filter(({ method }) => method === 'debug');
    expect(developerLines.map(({ args }) => args[0])).toEqual(s.developerLines);
    for (const { args } of developerLines) expect(args[1]).toBeInstanceOf(PlatformException);
    // The very lines that a production build must not write.
    if (s.developerLines.length > 0) expect(consoleText().join('\n')).toContain(ID);
  });
});
