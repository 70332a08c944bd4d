// Starts the demo service: `tsx server/index.ts`. PORT, HOST, PUBLIC_URL, DEMO_LATENCY_MS and
// DEMO_FAILURE_RATE come from the environment.
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { faultOptionsFromEnv } from './core/faults.js';
import { createWorld, DEMO_PASSWORD, DEMO_SMS_CODE } from './data/world.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const goodsCount = Number(process.env.DEMO_GOODS ?? '') || undefined;
const world = createWorld({ baseUrl: process.env.PUBLIC_URL ?? address, today: new Date(), cardGoodsCount: goodsCount });
const faults = faultOptionsFromEnv(process.env);
const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const app = buildServer({ world, ...faults, distDir, logger: process.env.DEMO_LOG === '1' });

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(err);
  process.exit(1);
}

console.log(`Velquin demo service at ${address}`);
console.log('Demo accounts (name / password / mobile):');
for (const account of world.accounts) {
  const { username, mobile, is_hide_app_feature: hidden } = account.user;
  console.log(`  ${username.padEnd(8)} ${DEMO_PASSWORD}  ${mobile}${hidden === 1 ? '  (features hidden)' : ''}`);
}
console.log(`Demo SMS code: ${DEMO_SMS_CODE}`);
if (faults.latencyMs || faults.failureRate) {
  console.log(`Faults: latency ${faults.latencyMs} ms, failure rate ${faults.failureRate}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
