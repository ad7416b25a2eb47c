// The economy's controls: set a balance, fix the next prize of the wheel or the next upgrader
// roll, and let the free spin come round again.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, int } from '../http';
import { userRef } from './refs';

/**
 * Writes directly to the state that play reads, so a test can fix an outcome in advance. Balance
 * and free spin belong to one user, while the next segment and the next roll are single values
 * shared by the whole store. Range checks come before the writes, so a value out of range leaves
 * the state as it was.
 */
export function registerEconomyControls(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const eco = store.economy;

  app.post('/__test/economy/balance', async (req) => {
    const body = bodyOf(req.body);
    const u = userRef(ctx, body.user_id);
    const balance = int(body, 'balance');
    if (balance < 0) return badRequest('Баланс не бывает меньше нуля');
    u.stars = balance;
    return { balance };
  });

  app.get<{ Params: { userId: string } }>('/__test/economy/balance/:userId', async (req) => ({
    balance: userRef(ctx, req.params.userId).stars,
  }));

  app.post('/__test/economy/next-prize', async (req) => {
    const segment = int(bodyOf(req.body), 'segment');
    // Segments count from zero: on a wheel of 8 sectors, 0 to 7 pass and 8 is refused.
    if (segment < 0 || segment >= eco.wheel.length) return badRequest('Нет такого сектора');
    eco.nextSegment = segment;
    return { segment, sector: eco.wheel[segment] };
  });

  app.post('/__test/economy/next-roll', async (req) => {
    const roll = bodyOf(req.body).roll;
    // The upper end is excluded: 0 and 99.99 pass, 100 does not.
    if (typeof roll !== 'number' || roll < 0 || roll >= 100) return badRequest('roll: число от 0 до 100');
    eco.nextRoll = roll;
    return { roll };
  });

  app.post('/__test/economy/free-spin', async (req) => {
    // Without an entry there is no last spin to wait from; deleting an absent one does nothing.
    eco.lastFreeSpin.delete(userRef(ctx, bodyOf(req.body).user_id).id);
    return {};
  });
}
