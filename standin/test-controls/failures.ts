// Forced failures: errors or delays on the next matching calls, and a lost reply of a send.
import type { FastifyInstance } from 'fastify';
import type { Ctx, FailureRule } from '../context';
import { badRequest, bodyOf } from '../http';
import { logRequest, servicePath } from './log';
import { optUserRef } from './refs';

/**
 * Interferes with service calls at two points: one hook answers or delays a request before its
 * handler runs, the other cuts the connection after the handler has finished. Both read switches
 * that the control routes set. The controls' own paths are exempt, so a rule for every path cannot
 * block its own removal.
 */
const SEND_PATH = /^\/api\/v1\/chats\/[^/?]+\/messages(\?|$)/;

const globToRegExp = (glob: string): RegExp =>
  new RegExp('^' + glob.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');

export function registerFailureControls(app: FastifyInstance, ctx: Ctx): void {
  const { switches } = ctx;

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!servicePath(path)) return;
    const rules = switches.failures;
    // The oldest matching rule wins, and the query string takes no part in the match.
    const rule = rules.find((r) => (r.method === '*' || r.method === req.method) && r.pattern.test(path));
    if (!rule) return;
    // The use is counted before the delay, so calls arriving meanwhile cannot take the same turn.
    // A rule with times 0 never counts down and stays until cleared.
    if (rule.times > 0 && --rule.times === 0) rules.splice(rules.indexOf(rule), 1);
    if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
    // With a null status nothing is sent, and the call goes on to its real handler after the
    // delay.
    if (rule.status !== null) return reply.code(rule.status).send(rule.detail === null ? {} : { detail: rule.detail });
  });

  app.post('/__test/fail', async (req) => {
    const body = bodyOf(req.body);
    if (typeof body.path !== 'string') return badRequest('path обязателен');
    // A path alone gives one 500 for any method; a path with delay_ms 200 and no status only
    // delays.
    const rule: FailureRule = {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : '*',
      pattern: globToRegExp(body.path),
      status: typeof body.status === 'number' ? body.status : body.delay_ms ? null : 500,
      detail: body.detail === null ? null : typeof body.detail === 'string' ? body.detail : 'Сервис недоступен',
      delayMs: typeof body.delay_ms === 'number' ? body.delay_ms : 0,
      times: typeof body.times === 'number' ? body.times : 1,
    };
    switches.failures.push(rule);
    return {};
  });

  app.delete('/__test/fail', async () => {
    switches.failures.length = 0;
    return {};
  });

  // The next send (of that user, or of anyone) is stored and relayed, then its connection is cut
  // before the reply: the client's re-send with the same "client_id" must find the stored message.
  app.post('/__test/drop-next-send-reply', async (req) => {
    switches.dropNextSendReply = { userId: optUserRef(ctx, bodyOf(req.body))?.id ?? null };
    return {};
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const drop = switches.dropNextSendReply;
    // A refused send leaves the switch armed, since only a 200 counts.
    if (!drop || req.method !== 'POST' || reply.statusCode !== 200 || !SEND_PATH.test(req.url)) return payload;
    if (drop.userId !== null && drop.userId !== req.userId) return payload;
    switches.dropNextSendReply = null;
    // Logged here with status 0, as no real status reaches the client.
    logRequest(ctx, req, 0);
    req.raw.socket.destroy();
    return payload;
  });
}
