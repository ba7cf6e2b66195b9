// The service's dependencies install without an engine warning on the Node the project supports, and
// the pinned cookie (light-my-request's, through Fastify) still serves Fastify's inject.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

/**
 * Compares the Node range of each locked package with the oldest Node version the root
 * package.json admits, then sends one in-process request through Fastify to see how its cookies
 * arrive. Paths are built from this folder, two levels below the repository root, so the working
 * directory doesn't matter.
 */
const repo = join(import.meta.dirname, '../..');
/**
 * Modules resolve as if required from the root package.json, so semver must be reachable from the
 * root node_modules.
 */
const require = createRequire(join(repo, 'package.json'));
// Fastify's own dependency; it has no types here.
const semver = require('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } }>;
}

describe('dependencies', () => {
  it('all admit the oldest Node the project supports, so npm ci warns of no engine', () => {
    const root = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { engines: { node: string } };
    const oldest = semver.minVersion(root.engines.node)?.version ?? '';
    expect(oldest).toBe('20.19.0');
    const lock = JSON.parse(readFileSync(join(repo, 'package-lock.json'), 'utf8')) as Lock;
    // Entries that declare no Node range are skipped, and the rest are reported by path, so a
    // failure names the packages.
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines?.node !== undefined && !semver.satisfies(oldest, entry.engines.node))
      .map(([path, entry]) => `${path}@${entry.version}: node ${entry.engines?.node}`);
    expect(refusing).toEqual([]);
  });

  it("Fastify's inject, which writes cookies with the pinned cookie package, still answers", async () => {
    const app = Fastify();
    app.get('/echo', async (request) => ({ cookie: request.headers.cookie ?? null }));
    try {
      const answer = await app.inject({ method: 'GET', url: '/echo', cookies: { a: 'b c', d: 'e' } });
      expect(answer.statusCode).toBe(200);
      // The space in 'b c' travels percent-encoded, and the pairs are joined with '; ' in the
      // order given.
      expect(answer.json()).toEqual({ cookie: 'a=b%20c; d=e' });
    } finally {
      await app.close();
    }
  });
});
