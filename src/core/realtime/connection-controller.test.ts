/*
 * Exercises the connection controller on top of the real socket service, with only the socket
 * itself replaced by a fake. Tests play the service's side through the fake (open, drop,
 * receiveJson) and watch three results: the connected flag, the calls recorded in seen and the
 * texts the socket sent. Events travel from the socket through the service's subscription to the
 * controller, which sets the flag and then calls the handler. Most tests end with disconnect,
 * which cancels that subscription and closes the socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeSocketFactory } from '../../test/fakes/socket';
import { connectionProvider, type FrameHandler } from './connection-controller';
import type { Frame } from './frames';
import { socketServiceProvider } from './socket-service';

/**
 * The socket factory is replaced before any start, because connecting is what creates a socket.
 * The controller reads the service from the same scope and so gets the fake too. seen keeps
 * connected calls and frames in one list, which makes their order testable.
 */
function setup() {
  const scope = createTestScope();
  const factory = fakeSocketFactory();
  scope.read(socketServiceProvider).createSocket = factory.create;
  const controller = scope.read(connectionProvider);
  const seen: (Frame | 'connected')[] = [];
  const handler: FrameHandler = { connected: () => seen.push('connected'), frame: (f) => seen.push(f) };
  const remove = controller.setHandler(handler);
  return { scope, controller, factory, seen, handler, remove };
}

describe('the connected flag', () => {
  it('follows the socket: connected on open, not after a drop or a disconnect', () => {
    const { controller, factory } = setup();
    controller.start('tok');
    expect(factory.last().token).toBe('tok');
    factory.last().open();
    expect(controller.store.getState()).toBe(true);
    factory.last().drop();
    expect(controller.store.getState()).toBe(false);
    // The flag is already false after the drop; disconnecting on top of that must leave it so.
    controller.disconnect();
    expect(controller.store.getState()).toBe(false);
  });

  it('comes from the socket alone: frames named "connected" or "disconnected" change nothing', () => {
    const { controller, factory, seen } = setup();
    controller.start('tok');
    // Arrives before the socket has opened. It is a frame whose type does not read, not a socket
    // event, so it neither sets the flag nor reaches the handler.
    factory.last().receiveJson({ type: 'connected' });
    expect(controller.connected).toBe(false);
    factory.last().open();
    factory.last().receiveJson({ type: 'disconnected' });
    expect(controller.connected).toBe(true);
    expect(seen).toEqual(['connected']);
    controller.disconnect();
  });
});

describe('frames', () => {
  it('reach the handler read, and only those that read', () => {
    const { controller, factory, seen } = setup();
    controller.start('tok');
    factory.last().open();
    // Refused because online is a text and not a boolean; the next frame is dropped for its
    // unknown type. Only the third reaches the handler.
    factory.last().receiveJson({ type: 'presence', user_id: 'bob', online: 'yes' });
    factory.last().receiveJson({ type: 'something_new' });
    factory.last().receiveJson({ type: 'presence', user_id: 'bob', online: true });
    expect(seen).toEqual(['connected', { type: 'presence', userId: 'bob', online: true }]);
    controller.disconnect();
  });

  it('a handler that fails does not stop the next frame', () => {
    const { controller, factory, seen, handler } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Keeps the recording function, since the replacement below calls it for the frames that do
    // not fail. The controller holds this same handler object and looks up frame at each call, so
    // a change made after registration takes effect.
    const frame = handler.frame;
    handler.frame = (f) => {
      if (f.type === 'block_changed') throw new Error('boom');
      frame(f);
    };
    controller.start('tok');
    factory.last().receiveJson({ type: 'block_changed' });
    factory.last().receiveJson({ type: 'premium_updated' });
    expect(seen).toEqual([{ type: 'premium_updated' }]);
    // One warning for the one frame that failed; the mock also keeps it out of the test output.
    expect(warn).toHaveBeenCalledTimes(1);
    controller.disconnect();
  });

  it('are dropped while no handler is registered', () => {
    const { controller, factory, seen, remove } = setup();
    remove();
    controller.start('tok');
    factory.last().open();
    factory.last().receiveJson({ type: 'block_changed' });
    expect(seen).toEqual([]);
    // The flag is set before the handler is looked up, so it works with nobody registered.
    expect(controller.connected).toBe(true);
    controller.disconnect();
  });
});

describe('start, disconnect and the client events', () => {
  it('a second start replaces the subscription, so every event is handled once', () => {
    const { controller, factory, seen } = setup();
    controller.start('tok');
    // start cancels the earlier subscription before it listens again. Without that, both would
    // pass on each event and seen would hold every entry twice.
    controller.start('tok');
    factory.last().open();
    factory.last().receiveJson({ type: 'block_changed' });
    expect(seen).toEqual(['connected', { type: 'block_changed' }]);
    expect(controller.started).toBe(true);
    controller.disconnect();
    expect(controller.started).toBe(false);
  });

  it('sends typing and read; a frame given while opening goes out on open, none after disconnect', () => {
    const { controller, factory } = setup();
    // There is no connection yet, so this event is lost and not kept for the later start.
    controller.sendTyping('lost');
    controller.start('tok');
    // Given between start and open: the service holds it and sends it once the socket opens, which
    // is why it comes first in the expected list.
    controller.sendRead('c1');
    factory.last().open();
    controller.sendTyping('c1');
    // Taken before the disconnect so that the sent texts and the closed state can still be checked
    // afterwards.
    const socket = factory.last();
    controller.disconnect();
    controller.sendTyping('c1');
    expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { type: 'read', chat_id: 'c1' },
      { type: 'typing', chat_id: 'c1' },
    ]);
    expect(socket.closed).toBe(true);
  });

  it('after disconnect no event of the old connection reaches the handler', () => {
    const { controller, factory, seen } = setup();
    controller.start('tok');
    const socket = factory.last();
    controller.disconnect();
    // A closed socket may still report events. The cancelled subscription keeps them from the
    // controller, so neither the handler nor the flag changes.
    socket.open();
    socket.receiveJson({ type: 'presence', user_id: 'bob', online: true });
    expect(seen).toEqual([]);
    expect(controller.connected).toBe(false);
  });
});
