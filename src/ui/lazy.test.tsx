import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './lazy';

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.error !== null ? <p role="alert">{this.state.error}</p> : this.props.children;
  }
}

describe('preloadable', () => {
  it('shows the stand-in until the code is in, then the screen with its props', async () => {
    const load = deferred<typeof Greeting>();
    const page = preloadable(() => load.promise, <p>загрузка</p>);
    render(<page.Component name="Аня" />);
    expect(screen.getByText('загрузка')).toBeTruthy();
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Привет, Аня')).toBeTruthy();
    expect(screen.queryByText('загрузка')).toBeNull();
  });

  it('loads once for every caller and, once loaded, renders at once without the stand-in', async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadable(load, <p>загрузка</p>);
    await Promise.all([page.preload(), page.preload()]);
    render(<page.Component name="Борис" />);
    expect(screen.getByText('Привет, Борис')).toBeTruthy();
    expect(screen.queryByText('загрузка')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and tries again at the next use', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('нет сети')).mockResolvedValue(Greeting);
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
    const page = preloadable(load, null);
    const first = render(
      <Boundary>
        <page.Component name="Вера" />
      </Boundary>,
    );
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'нет сети');
    first.unmount();
    render(<page.Component name="Вера" />);
    expect(await screen.findByText('Привет, Вера')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
