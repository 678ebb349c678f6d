import axios, { type AxiosStatic } from 'axios';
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
}

/** Starts the service stand-in for the tests of a file, with the module's client talking to it over Node's HTTP. */
export function serviceStandInForFile(): ServiceForViews {
  const browserAdapter = axios.defaults.adapter;
  let running: RunningService | null = null;
  const service = (): RunningService => {
    if (!running) throw new Error('the service stand-in starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    axios.defaults.adapter = nodeAxios.getAdapter('http');
    running = await startServiceServer();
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
    requestsTo: async (endpoint) => (await nodeAxios.get(`${service().baseUrl}/__control/requests`, { params: { endpoint } })).data.requests,
  };
}
