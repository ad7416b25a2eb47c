// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, testApp, type Session } from '../test-helpers';

/**
 * Starts a new app and logs Alice in for every test, then sends the showcase route three lists:
 * the empty one is accepted, while one unknown id and a list of five are both refused with 400.
 */
let app: FastifyInstance;
let alice: Session;
beforeEach(async () => {
  app = await testApp();
  [alice] = await loginSeeded(app);
});
afterEach(() => app.close());

describe('showcase', () => {
  it('takes an empty choice and refuses instances the user does not own or more than four', async () => {
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [] })).status).toBe(200);
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: ['x'] })).status).toBe(400);
    // Five ids is one past the limit of four.
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: ['a', 'b', 'c', 'd', 'e'] })).status).toBe(400);
  });
});
