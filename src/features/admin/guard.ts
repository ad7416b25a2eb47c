import { useEffect } from 'react';
import { useStore } from 'zustand';
import { pageStackProvider, usePageStack } from '../../core/navigation/page-stack';
import { useProvider } from '../../core/scope/provider';
import { adminUnlockedProvider } from '../../data/admin/state';

/** Pages above the gate show only while the panel is unlocked; otherwise the gate is asked again. */
export function usePanelUnlocked(): boolean {
  const unlocked = useStore(useProvider(adminUnlockedProvider));
  const pages = usePageStack();
  useEffect(() => {
    if (!unlocked) pages.go('/admin', { replace: true });
  }, [unlocked, pages]);
  return unlocked;
}

/** Back from a page above the gate: pop it, or with nothing below go to the gate. */
export function useAdminBack(): () => void {
  const stack = useProvider(pageStackProvider);
  return () => (stack.pages.length > 0 ? stack.pop() : stack.go('/admin', { replace: true }));
}
