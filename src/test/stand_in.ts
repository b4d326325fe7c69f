import type { AxiosAdapter } from 'axios';
import { startStandIn, type StandInHandle } from '../../stand-in/harness.mjs';
import { StorageManager } from '../config/storage_manager';
import { HttpError, resetHttpForTests } from '../net/http';
import { netSettings } from '../net/net_settings';
import { MemoryBackend } from '../platform/key_value_backend';
import { setDebugSink } from '../utils/log';

/** The client secret the stand-in is started with in tests. */
export const STAND_IN_SECRET = 'stand-in-dev-secret';

export interface StandInTestOptions {
  /** The transport of every request; Node's http by default. */
  adapter?: AxiosAdapter | 'http';
}

export interface StandInTest {
  /** The running stand-in; its methods may be called once the suite has started. */
  si: StandInHandle;
  /** Debug lines written during the current test. */
  logs: string[];
}

/**
 * Runs one stand-in for the calling test file and points the network layer at
 * it. Before every test: the stand-in's state is reset, the preferences start
 * empty, the shared client is built anew, the secret is the stand-in's and the
 * debug log is captured into `logs`. Call it at the top of the file, before the
 * file's own hooks, which then run after these.
 */
export function withStandIn(options: StandInTestOptions = {}): StandInTest {
  let handle: StandInHandle | undefined;
  const running = (): StandInHandle => {
    if (!handle) throw new Error('the stand-in has not started yet');
    return handle;
  };
  const si: StandInHandle = {
    get origin() {
      return running().origin;
    },
    get baseUrl() {
      return running().baseUrl;
    },
    get chatHost() {
      return running().chatHost;
    },
    get context() {
      return running().context;
    },
    control: (path, body) => running().control(path, body),
    reset: () => running().reset(),
    expireTokens: (refresh) => running().expireTokens(refresh),
    fail: (fault) => running().fail(fault),
    stats: () => running().stats(),
    close: () => running().close(),
  };
  const logs: string[] = [];
  let restoreSink: () => void = () => undefined;

  beforeAll(async () => {
    handle = await startStandIn();
    netSettings.baseUrl = handle.baseUrl;
    netSettings.adapter = options.adapter ?? 'http';
  });

  afterAll(async () => {
    await handle?.close();
    handle = undefined;
  });

  beforeEach(async () => {
    await running().reset();
    await StorageManager.init(new MemoryBackend(), null);
    resetHttpForTests();
    netSettings.oauthClientSecret = STAND_IN_SECRET;
    logs.length = 0;
    restoreSink = setDebugSink((line) => logs.push(line));
  });

  afterEach(() => restoreSink());

  return { si, logs };
}

/** The client's error that `call` fails with; the test fails when it succeeds or fails otherwise. */
export async function failure(call: Promise<unknown>): Promise<HttpError> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  throw new Error('the call did not fail');
}
