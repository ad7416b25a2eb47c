// The whole state: back to the seed, and the list of users.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

/**
 * Returns the store, the hub and the switches to their starting point in one call, and lists the
 * users so a test can learn their ids.
 */
export function registerStateControls(app: FastifyInstance, ctx: Ctx): void {
  const { store, hub, switches } = ctx;

  app.post('/__test/reset', async () => {
    hub.closeAll();
    hub.refuseUntil = 0;
    store.reset();
    switches.failures.length = 0;
    // Emptied in place: the log routes hold this same array, and a new one would leave them
    // serving the old entries.
    switches.log.length = 0;
    switches.googleNext = null;
    switches.allowRefreshReuse = false;
    switches.dropNextSendReply = null;
    return { users: [...store.users.values()].map((u) => ({ id: u.id, email: u.email, username: u.username })) };
  });

  app.get('/__test/users', async () =>
    [...store.users.values()].map((u) => ({ id: u.id, email: u.email, username: u.username, display_name: u.displayName })),
  );
}
