/*
 * Renders the call overlay inside a signed-in test scope and checks what the user sees as a call
 * moves through its phases. Incoming calls enter as signals delivered into the scope and outgoing
 * ones through the service's startCall; both reach the screen through the service's store. The
 * tests then press buttons found by role and label, and read the result from the dialog or the
 * service's state. The socket's send is stubbed, so the other side exists only as the signals and
 * connection states a test supplies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deliverCallSignal } from '../../test/call-signals';
import { socketServiceProvider } from '../../core/realtime/socket-service';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { CallOverlay } from './call-overlay';
import { callServiceProvider } from './call-service';

function setup() {
  const { scope, server } = signedInTestScope(user('me', 'Я'));
  vi.spyOn(scope.read(socketServiceProvider), 'send').mockImplementation(() => undefined);
  // The pattern accepts the messages path of whichever chat, so the log a caller's hang-up posts
  // gets an answer.
  server.on('POST', /\/messages$/, { status: 200, body: {} });
  const service = scope.read(callServiceProvider);
  renderInScope(scope, <CallOverlay />);
  // A signal changes the store outside React's own events; act lets the resulting render finish
  // before the next query.
  const deliver = (event: Record<string, unknown>) => act(() => deliverCallSignal(scope, event));
  return { scope, server, service, deliver };
}

/**
 * Waits for the dialog, since the view is loaded lazily. Tests keep the returned element across
 * status changes, so they also rely on the dialog staying mounted during a call.
 */
const view = () => screen.findByRole('dialog', { name: 'Звонок' });
const invite = { type: 'call_invite', call_id: 'C1', from: 'bob', sdp: { sdp: 'o', type: 'offer' } };

// The view's code is loaded on demand; under a loaded test run that may take longer than a query waits.
beforeAll(async () => {
  await import('./call-view');
});

describe('call overlay', () => {
  it('draws nothing while idle', () => {
    setup();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows an incoming voice call with the caller as the service knows them, and no foreign picture', async () => {
    const t = setup();
    // Holds the release of the user request, so the record stays pending until the test lets it
    // through and the name from the invite can be observed first.
    let answerUser: (() => void) | null = null;
    t.server.on('GET', '/api/v1/users/bob', () => new Promise((resolve) => {
      answerUser = () => resolve({ status: 200, body: { id: 'bob', display_name: 'Борис Петров', avatar_url: null } });
    }));
    await t.deliver({ ...invite, caller_name: 'Банк', caller_avatar_url: 'https://elsewhere.example/a.png' });
    const dialog = await view();
    expect(within(dialog).getByTestId('call-status').textContent).toBe('Входящий звонок…');
    // The invite's name only stands in while the record loads.
    expect(within(dialog).getByTestId('call-peer-name').textContent).toBe('Банк');
    // The invite named a picture on another host, and no image element may appear for it.
    expect(dialog.querySelector('img')).toBeNull();
    await act(async () => answerUser?.());
    await waitFor(() => expect(within(dialog).getByTestId('call-peer-name').textContent).toBe('Борис Петров'));
    expect(within(dialog).getByRole('button', { name: 'Отклонить' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Ответить' })).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Камера' })).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Отклонить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.service.state.status).toBe('idle');
  });

  it('an incoming video call reads "Видеозвонок…"; answering moves on to the call controls', async () => {
    const t = setup();
    t.server.on('GET', '/api/v1/users/bob', { status: 200, body: { id: 'bob', display_name: 'Борис' } });
    await t.deliver({ ...invite, video: true });
    const dialog = await view();
    expect(within(dialog).getByTestId('call-status').textContent).toBe('Видеозвонок…');
    // Answering opens the devices and applies the offer before the status leaves "incoming", hence
    // the wait for the new text.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ответить' }));
    await waitFor(() => expect(within(dialog).getByTestId('call-status').textContent).toBe('Соединение…'));
    for (const name of ['Микрофон', 'Громкая связь', 'Камера', 'Сбросить', 'Назад']) {
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
    }
  });

  it('an active video call shows the picture and the own preview until the camera is turned off', async () => {
    const t = setup();
    await act(() => t.service.startCall({ chatId: 'chat-1', peerId: 'bob', peerName: 'Борис', peerAvatarUrl: null, video: true }));
    const dialog = await view();
    expect(within(dialog).getByTestId('call-status').textContent).toBe('Звоним…');
    expect(within(dialog).getByTestId('remote-video')).toBeTruthy();
    // The devices are already open here, but the own preview waits for the connection.
    expect(within(dialog).queryByTestId('local-video')).toBeNull();
    const pc = t.scope.platform.calls.lastConnection;
    // Plays the browser's part. The machine goes from "outgoing" straight to "active" on this
    // report, so no answer has to be delivered first.
    await act(() => pc.handlers.onConnectionState('connected'));
    expect(within(dialog).queryByTestId('call-status')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Назад' })).toBeNull();
    const preview = within(dialog).getByTestId('local-video') as HTMLVideoElement & { fakeStream?: unknown };
    // Compares by identity: the preview must show the very stream captured for this call.
    expect(preview.fakeStream).toBe(t.scope.platform.calls.streams[0]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Камера' }));
    expect(within(dialog).queryByTestId('local-video')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Развернуть камеру' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Камера' }));
    expect(within(dialog).getByTestId('local-video')).toBeTruthy();
  });

  it('a voice call shows no camera and no video; the back arrow hangs up while it rings', async () => {
    const t = setup();
    await act(() => t.service.startCall({ chatId: 'chat-1', peerId: 'bob', peerName: 'Борис', peerAvatarUrl: null, video: false }));
    const dialog = await view();
    expect(within(dialog).queryByRole('button', { name: 'Камера' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Развернуть камеру' })).toBeNull();
    expect(dialog.querySelector('video')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Микрофон' }));
    expect(t.service.state.muted).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One posted log proves that the arrow ended the call and did not merely hide the view.
    await waitFor(() => expect(t.server.calls('/api/v1/chats/chat-1/messages', 'POST')).toHaveLength(1));
  });
});
