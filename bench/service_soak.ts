// Many clients reading the stand-in service at once, each calling every read endpoint in turn as
// the module's pages call them: the page's arguments as headers, the module's bodies.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { presetArgs, type RouteName } from '../devhost/src/presets.ts';
import { RemoteBodies } from '../module/src/common/data/remote_bodies.ts';
import { APIDoc } from '../module/src/network/api_doc.ts';
import { withCommonHeaders } from '../module/src/network/interceptors/common_interceptors.ts';
import { pageArgHeaders } from '../module/src/network/interceptors/header_rules.ts';
import type { PageArgs } from '../module/src/platform/navigation/page_args.ts';
import { demoStart, demoUser, demoUsers } from '../service/src/seed.ts';
import { startNodeChild } from './node_child.ts';

interface Read {
  endpoint: keyof APIDoc;
  /** The page that makes this call, whose arguments it carries. */
  route: RouteName;
  body: (args: PageArgs) => object;
}

// Every endpoint that changes nothing; bodies as `Api` and `RemoteBodies` build them.
const reads: Read[] = [
  { endpoint: 'getRSAKey', route: 'delete_org_verify', body: (args) => args },
  { endpoint: 'getOwnOrgList', route: 'account_cancel', body: (args) => args },
  { endpoint: 'getOrgParticularInfo', route: 'delete_org', body: RemoteBodies.getOrgParticularInfo },
  { endpoint: 'getUserPerm', route: 'customer_details', body: RemoteBodies.getUserPerm },
  { endpoint: 'getProjectPerm', route: 'customer_details', body: RemoteBodies.getProjectPerm },
  {
    endpoint: 'getCustomerDetail',
    route: 'customer_details',
    body: (args) => ({ data: { customerId: args.customerId } }),
  },
  {
    endpoint: 'getCustomerProjectList',
    route: 'project_info_list',
    body: (args) => ({ data: { customerId: args.customerId } }),
  },
  { endpoint: 'getContactForm', route: 'project_info', body: (args) => RemoteBodies.getContactForm(args.crmProjectId) },
  { endpoint: 'getContactDetailsInfo', route: 'contact_details', body: RemoteBodies.contactDetailsInfo },
  { endpoint: 'getContactProjectList', route: 'contact_details', body: RemoteBodies.person },
  { endpoint: 'getContactProjectUserList', route: 'contact_details', body: RemoteBodies.person },
  { endpoint: 'getProjectTagList', route: 'edit_task_lable', body: RemoteBodies.getProjectTagList },
];

/** One request, ready to send again and again. */
interface Prepared {
  url: URL;
  headers: Record<string, string | number>;
  body: string;
}

export interface SoakOptions {
  clients: number;
  seconds: number;
  /** A request not answered within this counts as an error. */
  requestTimeoutMs: number;
}

export interface SoakResult {
  answers: number;
  latenciesMs: Float64Array;
  errors: number;
  /** Error counts by kind, for the console when there are any. */
  errorKinds: Map<string, number>;
}

export async function soakService(options: SoakOptions): Promise<SoakResult> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-soak-service-'));
  const service = startNodeChild('service', 'service/src/cli.ts', ['--port', '0', '--data', dataDir, '--quiet']);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients });
  try {
    // The first start makes a 2048-bit RSA key, slow on a busy machine.
    const url = (await service.line(/^Service: (\S+)/, 120_000, 'URL printed'))[1] as string;
    const requests = await prepareRequests(url);
    return await runClients(requests, agent, options);
  } finally {
    agent.destroy();
    await service.stop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * Every seeded member of the demo organisation, logged in one after the other (the service slows
 * parallel guesses), and the reads of each, ready to send.
 */
async function prepareRequests(serviceUrl: string): Promise<Prepared[][]> {
  const first = await login(serviceUrl, demoUser.account, demoUser.password);
  const members = await json<{ userId: number }[]>(new URL(`dev/orgs/${demoStart.orgId}/members`, serviceUrl), {
    headers: { token: String(first.token) },
  });
  const sessions = [first];
  for (const user of demoUsers) {
    if (user !== demoUser && members.some((member) => member.userId === user.userId)) {
      sessions.push(await login(serviceUrl, user.account, user.password));
    }
  }
  const doc = new APIDoc(serviceUrl);
  return sessions.map((login) => {
    // Every user opens the demo organisation's pages, whatever their own first organisation is.
    const session = {
      ...login,
      orgId: demoStart.orgId,
      projectId: String(demoStart.projectId),
      customerId: String(demoStart.customerId),
      personId: demoStart.personId,
    };
    return reads.map(({ endpoint, route, body }) => {
      const args = presetArgs(route, session);
      const text = JSON.stringify(body(args));
      const headers = withCommonHeaders(pageArgHeaders(args), 'zh');
      return {
        url: new URL(doc[endpoint]),
        headers: { ...headers, 'content-length': Buffer.byteLength(text) },
        body: text,
      };
    });
  });
}

async function login(serviceUrl: string, account: string, password: string): Promise<Record<string, unknown>> {
  return json(new URL('dev/login', serviceUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
}

async function json<T>(url: URL, init: RequestInit): Promise<T> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(60_000) });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url.pathname} answered HTTP ${response.status}`);
  return (await response.json()) as T;
}

async function runClients(sessions: Prepared[][], agent: http.Agent, options: SoakOptions): Promise<SoakResult> {
  const latencies: number[] = [];
  const errorKinds = new Map<string, number>();
  const fail = (kind: string) => errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
  const end = performance.now() + options.seconds * 1000;
  const client = async (index: number) => {
    const requests = sessions[index % sessions.length] as Prepared[];
    // Clients start at different endpoints, so every endpoint is under load at every moment.
    for (let turn = index; performance.now() < end; turn++) {
      const request = requests[turn % requests.length] as Prepared;
      const started = performance.now();
      const outcome = await post(request, agent, options.requestTimeoutMs);
      if (outcome.answered) latencies.push(performance.now() - started);
      if (outcome.error) fail(`${request.url.pathname}: ${outcome.error}`);
    }
  };
  await Promise.all(Array.from({ length: options.clients }, (_, index) => client(index)));
  let errors = 0;
  for (const count of errorKinds.values()) errors += count;
  return { answers: latencies.length, latenciesMs: Float64Array.from(latencies), errors, errorKinds };
}

interface Outcome {
  /** An HTTP answer came back, whatever it said. */
  answered: boolean;
  /** Why it is not a success envelope, if it is not. */
  error?: string;
}

function post(request: Prepared, agent: http.Agent, timeoutMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const done = (outcome: Outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    };
    const sent = http.request(request.url, { method: 'POST', agent, headers: request.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => done({ answered: false, error: error.message }));
      response.on('end', () => {
        if (response.statusCode !== 200) return done({ answered: true, error: `HTTP ${response.statusCode}` });
        done({ answered: true, error: envelopeProblem(Buffer.concat(chunks).toString('utf8')) });
      });
    });
    const timer = setTimeout(() => sent.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)), timeoutMs);
    sent.on('error', (error) => done({ answered: false, error: error.message }));
    sent.end(request.body);
  });
}

function envelopeProblem(text: string): string | undefined {
  let code: unknown;
  try {
    code = (JSON.parse(text) as { code?: unknown }).code;
  } catch {
    return 'not JSON';
  }
  return code === 0 ? undefined : `code ${String(code)}`;
}

/** The value below which `share` of the sorted values lie (nearest rank). */
export function percentile(values: Float64Array, share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.slice().sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}
