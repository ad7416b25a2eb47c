/*
 * Drives the own profile screen against a scripted server and file picker to pin down the photo
 * change. The tap on "Фото" leads through the picker and one upload to one profile update, and the
 * recorded server calls show what was sent and how often. A reply held back keeps the upload
 * running while a second tap arrives. The second case stops at a refused upload and checks the
 * message and the absence of an update.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/async';
import { user, userJson } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { OwnProfileScreen } from './own-profile-screen';

const picked = (name: string) => ({ name, type: 'image/png', read: async () => new Uint8Array([1, 2]) });

/**
 * Answers the three requests the screen makes on its own: the stories feed, the showcase and the
 * gifts of "me".
 */
function ownScope() {
  const signed = signedInTestScope(user('me', 'Я', { username: 'me_1' }));
  signed.server
    .on('GET', '/api/v1/stories', { status: 200, body: [] })
    .on('GET', '/api/v1/users/me/showcase', { status: 200, body: [] })
    .on('GET', '/api/v1/users/me/gifts', { status: 200, body: [] });
  return signed;
}

describe('OwnProfileScreen photo change', () => {
  it('uploads only the first of the picked images and sends no bio or phone the user has not got', async () => {
    const { scope, server } = ownScope();
    const upload = deferred();
    server
      .on('POST', '/api/v1/files/upload', async () => {
        // Keeps the upload unanswered until the test resolves it, so the photo action is still
        // busy at the second tap.
        await upload.promise;
        return { status: 200, body: { id: 'f1', original_name: 'a.png', mime_type: 'image/png', size: 2 } };
      })
      .on('PATCH', '/api/v1/users/me', { status: 200, body: userJson('me', 'Я', { username: 'me_1', avatar_url: '/api/v1/files/f1' }) });
    scope.platform.filePicker.images = [picked('a.png'), picked('b.png'), picked('c.png')];
    renderInScope(scope, <OwnProfileScreen bottomPadding={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    await waitFor(() => expect(server.calls('/api/v1/files/upload', 'POST')).toHaveLength(1));
    // A second tap while the photo is being saved does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    upload.resolve();
    await waitFor(() => expect(server.calls('/api/v1/users/me', 'PATCH')).toHaveLength(1));
    expect(server.calls('/api/v1/files/upload', 'POST')).toHaveLength(1);
    // Three images are offered by the picker, yet the form carries "a.png", the first.
    expect(((server.calls('/api/v1/files/upload', 'POST')[0]?.body as FormData).get('file') as File).name).toBe('a.png');
    expect(server.calls('/api/v1/users/me', 'PATCH')[0]?.body).toEqual({ display_name: 'Я', username: 'me_1', avatar_url: '/api/v1/files/f1' });
    // One picture: the chooser offers no more.
    expect(scope.platform.filePicker.multiple).toEqual([false]);
  });

  it('says why when the upload fails', async () => {
    const { scope, server } = ownScope();
    server.on('POST', '/api/v1/files/upload', { status: 413, body: { detail: 'Файл слишком большой' } });
    scope.platform.filePicker.images = [picked('a.png')];
    renderInScope(scope, <OwnProfileScreen bottomPadding={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Фото' }));
    await waitFor(() => expect(snackTexts(scope)).toContain('Не удалось обновить фото: Файл слишком большой'));
    // The update needs the id from the upload's answer, so a refused upload must leave the profile
    // untouched.
    expect(server.calls('/api/v1/users/me', 'PATCH')).toHaveLength(0);
  });
});
