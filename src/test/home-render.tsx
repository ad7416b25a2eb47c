// Rendering the home views over a test scope, signed in as "me", inside a memory router.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { chatFromJson, type Chat } from '../core/models/chat';
import { userFromJson } from '../core/models/user';
import { createTheme } from '@mui/material/styles';
import type { AppScope } from '../core/scope/provider';
import { ScopeWrapper, signedInTestScope } from './render';
import { chatListKey } from '../data/chats/keys';

export type { TestScope } from './render';

export const meJson = { id: 'me', display_name: 'Я', username: 'me' };

export function signedInScope() {
  const { scope, server } = signedInTestScope(userFromJson(meJson));
  // Nobody is online unless a test says so.
  server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
  server.on('GET', '/api/v1/stories', { status: 200, body: [] });
  return { scope, server };
}

export function chat(id: string, type: string, extra: Record<string, unknown> = {}): Chat {
  return chatFromJson({ id, type, ...extra });
}

export function setChats(scope: AppScope, chats: Chat[]): void {
  scope.queryClient.setQueryData(chatListKey, chats);
}

// A plain theme: the app's scheme builder does not load under Node's ESM resolver.
const theme = createTheme({ palette: { surfaceContainerHighest: '#E3E1EC', outlineVariant: '#C7C5D0' } });

export function renderIn(scope: AppScope, ui: ReactElement) {
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: ['/'] });
  const result = render(
    <ScopeWrapper scope={scope} theme={theme}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 72 }}>
        <RouterProvider router={router} />
      </VirtuosoMockContext.Provider>
    </ScopeWrapper>,
  );
  return { ...result, router };
}
