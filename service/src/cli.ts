import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startService } from './server.ts';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '4780' }, data: { type: 'string' } },
});
const repo = resolve(import.meta.dirname, '../..');
const dataDir = resolve(values.data ?? `${repo}/.data/service`);
mkdirSync(dataDir, { recursive: true });
const service = await startService({ port: Number(values.port), dataDir });
console.log(`Service: ${service.url}`);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
