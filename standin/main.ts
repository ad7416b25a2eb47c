import { startStandin } from './server';

const env = process.env;
const test = env.STANDIN_TEST === '1';
const running = await startStandin({
  port: Number(env.PORT ?? 8080),
  host: env.HOST ?? '127.0.0.1',
  test,
  serveDir: env.STANDIN_SERVE,
  accessTokenTtlSec: env.STANDIN_ACCESS_TTL ? Number(env.STANDIN_ACCESS_TTL) : undefined,
  // The same setting the app is built with; the page may connect there.
  serviceUrl: env.VITE_SERVICE_URL || undefined,
  avatarOrigins: env.STANDIN_AVATAR_ORIGINS?.split(',').map((s) => s.trim()).filter(Boolean),
});
console.log(`Mirvane is running at ${running.url}${test ? ' (test controls on)' : ''}`);
