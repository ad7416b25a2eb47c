import { startStandin } from './server';

const test = process.env.STANDIN_TEST === '1';
const ttl = process.env.STANDIN_ACCESS_TTL ? Number(process.env.STANDIN_ACCESS_TTL) : undefined;
const running = await startStandin({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  test,
  serveDir: process.env.STANDIN_SERVE,
  accessTokenTtlSec: ttl,
});
console.log(`Mirvane is running at ${running.url}${test ? ' (test controls on)' : ''}`);
