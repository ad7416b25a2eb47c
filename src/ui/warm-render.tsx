// Code that runs for the first time is compiled as it runs: a view built once out of sight, while
// the page is idle, makes its first real build the cheaper second one.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Builds `node` in a container outside the document and takes it down again. */
export function warmRender(node: ReactNode): void {
  if (typeof document === 'undefined') return;
  const root = createRoot(document.createElement('div'));
  flushSync(() => root.render(node));
  root.unmount();
}
