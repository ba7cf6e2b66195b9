/*
 * Plays the JSON scenarios against a freshly started dev host, then checks that the runner itself
 * explains failures well. The second group parses scenarios that must fail, runs them on the same
 * kind of host and looks for the step, the expectation and what came in the error text; its last
 * table hands the parser shapes it must refuse, with no host started. The scenarios load while
 * tests are being collected, so one malformed file stops this suite before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { startDevHostEnd } from './devhost_adapter.ts';
import { loadScenarios, parseScenario, runScenario, type Scenario } from './runner.ts';

/**
 * The host is closed even when a step throws, so its server and temporary folder do not outlive
 * the scenario.
 */
async function play(scenario: Scenario, timeoutMs = 3000): Promise<void> {
  const end = await startDevHostEnd(scenario.setup);
  try {
    await runScenario(scenario, end, { timeoutMs });
  } finally {
    await end.close();
  }
}

/**
 * Two steps that open a session. A case that spreads both has its own first step at number 3,
 * which the expected texts rely on.
 */
const hello = [
  { send: { kind: 'hello', id: '$id:hello', module: { version: '0.1.0' } } },
  { expect: { kind: 'welcome', re: '$id:hello' } },
];

describe('the dev host', () => {
  it.each(loadScenarios().map((scenario) => [scenario.name, scenario] as const))(
    'passes "%s"',
    (_name, scenario) => play(scenario),
    15_000,
  );
});

describe('a failing scenario', () => {
  it.each([
    {
      why: 'a value that differs',
      steps: [hello[0], { expect: { kind: 'welcome', host: { platform: 'ios' } } }],
      says: [
        'step 2/2 (expect)',
        'at host.platform: expected "ios", got "android"',
        'came:     {"v":1,"kind":"welcome"',
      ],
    },
    {
      why: 'a message that never comes',
      steps: [...hello, { expect: { kind: 'evt' } }],
      says: ['step 3/3 (expect)', 'expected {"kind":"evt"}', 'came: nothing within 300 ms'],
    },
    {
      why: 'a host call with another status',
      steps: [...hello, { api: { method: 'POST', path: '/api/back' }, expectBody: { handled: false } }],
      says: ['step 3/3 (api)', 'POST /api/back: expected status 200 and body {"handled":false}', 'came: status 409'],
    },
    {
      why: 'a reused id',
      steps: [
        ...hello,
        { send: { kind: 'req', id: '$id:a', method: 'prefs.getAll' } },
        { expect: { kind: 'res', id: '$id:b' } },
      ],
      says: ['step 4/4 (expect)', 'at id: expected a new value for $id:b, not the one $id:a holds, got "m2"'],
    },
  ])('says where and what for $why', async ({ steps, says }) => {
    const scenario = parseScenario(JSON.stringify({ name: 'broken', steps }), 'broken.json');
    // A run that passes is turned into an error too, so the text checks below fail instead of
    // being skipped.
    const error = await play(scenario, 300).then(
      () => new Error('the scenario passed'),
      (caught: Error) => caught,
    );
    for (const text of ['scenario "broken" (broken.json)', ...says]) expect(error.message).toContain(text);
  });

  it.each([
    [
      { name: 'x', steps: [{ expect: {}, expectBody: {} }] },
      'broken.json: step 1 (expect) has unknown keys expectBody',
    ],
    [{ name: 'x', steps: [{ api: { method: 'GET' } }] }, 'broken.json: step 1: "api" must be'],
    [{ name: 'x', steps: [{ say: 'hi' }] }, 'broken.json: step 1 has none of send, expect, answer, api'],
  ])('refuses a file the runner would misread: %j', (value, problem) => {
    expect(() => parseScenario(JSON.stringify(value), 'broken.json')).toThrow(problem);
  });
});
