import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queueSnack, showSnack } from './snack';
import { renderInScope } from '../test/render';
import { createTestScope } from '../test/scope';
import { SnackHost } from './snack-host';

function setup() {
  const scope = createTestScope();
  renderInScope(
    scope,
    <SnackHost>
      <div />
    </SnackHost>,
  );
  return scope;
}

describe('SnackHost', () => {
  it('leaves only the second of two showSnack texts on screen', async () => {
    const scope = setup();
    act(() => {
      showSnack(scope, 'Первый');
      showSnack(scope, 'Второй');
    });
    expect(await screen.findByText('Второй')).toBeTruthy();
    // The replaced snack leaves through its exit transition, which a busy machine draws slowly.
    await waitFor(() => expect(screen.queryByText('Первый')).toBeNull(), { timeout: 5000 });
  });

  it('shows a queued snack only after the current one', async () => {
    const scope = setup();
    act(() => {
      queueSnack(scope, 'Раз', { label: 'История', onClick: () => undefined });
      queueSnack(scope, 'Два');
    });
    expect(await screen.findByText('Раз')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'История' })).toBeTruthy();
    expect(screen.queryByText('Два')).toBeNull();
    // The action button closes its own snack, so the queued one gets its turn without waiting for
    // the auto-hide time.
    act(() => screen.getByRole('button', { name: 'История' }).click());
    expect(await screen.findByText('Два')).toBeTruthy();
  });
});
