import axios, { type AxiosAdapter, type AxiosStatic } from 'axios';
import { act, waitFor } from '@testing-library/react-native';
import { startServiceServer, type RunningService } from '../dev/service/server';

// Under the React Native preset axios takes its browser build, whose fetch is a stub here; the
// requests go over Node's HTTP instead, the rest of the client (interceptor, signing) unchanged.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Node build, loaded by path
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

export interface ServiceForViews {
  /** The running stand-in; set once `beforeAll` has run. */
  readonly service: RunningService;
  /** POST to a control endpoint ("reset", "state", "faults"), giving its JSON reply. */
  control: (path: string, body?: unknown) => Promise<Record<string, unknown>>;
  /** The requests the stand-in saw for `endpoint`, oldest first. */
  requestsTo: (endpoint: string) => Promise<{ body: unknown; status: number; headers: Record<string, string> }[]>;
  /**
   * Keeps the replies to requests for these endpoints from the module until the returned
   * function is called; the requests themselves reach the stand-in as usual.
   */
  holdReplies: (endpoints: readonly string[]) => () => void;
  /** Waits until every request the module has sent has its reply (and so is in the stand-in's log). */
  idle: () => Promise<void>;
}

interface Hold {
  readonly endpoints: readonly string[];
  readonly released: Promise<void>;
  readonly release: () => void;
}

/**
 * Starts the service stand-in for the tests of a file, with the module's client talking to it over
 * Node's HTTP. Each test ends only once the module's requests have come back, so that none of
 * them lands in the next test, or after the file's environment is gone.
 */
export function serviceStandInForFile(): ServiceForViews {
  const browserAdapter = axios.defaults.adapter;
  let running: RunningService | null = null;
  let inFlight = 0;
  const holds = new Set<Hold>();
  const service = (): RunningService => {
    if (!running) throw new Error('the service stand-in starts in beforeAll');
    return running;
  };
  const httpAdapter = nodeAxios.getAdapter('http');
  const counted: AxiosAdapter = async (config) => {
    inFlight++;
    try {
      const reply = await httpAdapter(config);
      const path = new URL(config.url ?? '', config.baseURL ?? 'http://module.invalid').pathname;
      for (const hold of holds) if (hold.endpoints.some((e) => path.endsWith(e))) await hold.released;
      return reply;
    } finally {
      inFlight--;
    }
  };
  const idle = async () => {
    // A listener or an effect sets off its request within a few turns of the event loop.
    await act(async () => {
      for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(inFlight).toBe(0));
  };
  beforeAll(async () => {
    axios.defaults.adapter = counted;
    running = await startServiceServer();
  });
  afterEach(async () => {
    for (const hold of holds) hold.release();
    await idle();
  });
  afterAll(async () => {
    axios.defaults.adapter = browserAdapter;
    await running?.close();
  });
  return {
    get service() {
      return service();
    },
    control: async (path, body = {}) => (await nodeAxios.post(`${service().baseUrl}/__control/${path}`, body)).data,
    requestsTo: async (endpoint) =>
      (await nodeAxios.get(`${service().baseUrl}/__control/requests`, { params: { endpoint } })).data.requests,
    holdReplies: (endpoints) => {
      let open!: () => void;
      const hold: Hold = {
        endpoints,
        released: new Promise<void>((resolve) => (open = resolve)),
        release: () => {
          holds.delete(hold);
          open();
        },
      };
      holds.add(hold);
      return hold.release;
    },
    idle,
  };
}
