/*
 * Checks that a warm-up render runs a component's effects and cleanup without leaving anything in
 * the page.
 */
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { warmRender } from './warm-render';

describe('warm render', () => {
  it('builds the view with its effects outside the document and takes it down', () => {
    const seen: string[] = [];
    function Probe() {
      useLayoutEffect(() => {
        seen.push('laid out');
      });
      useEffect(() => {
        seen.push('mounted');
        return () => void seen.push('unmounted');
      }, []);
      return <p>проба</p>;
    }
    const before = [...document.body.childNodes];
    warmRender(<Probe />);
    // Nothing is awaited after the call, so mounting, passive effects and cleanup must all have
    // finished before warmRender returns.
    expect(seen).toEqual(['laid out', 'mounted', 'unmounted']);
    expect([...document.body.childNodes]).toEqual(before);
  });
});
