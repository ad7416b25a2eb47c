// The found people of one search text, shared by the new-chat sheets.
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { userSearchProvider } from '../../../data/users/queries';
import { usersOf } from '../../../data/users/readers';
import type { User } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { EmptyStateText, ErrorStateText, LoadingStateView, PlainErrorStateText } from '../../../ui/views';

/**
 * The state of one search text as a view: a spinner while it loads (also while a failed text
 * asks again), the error, "Никого не найдено", or the rows the caller builds.
 */
export function SearchResults({
  query, filter, plainErrors = false, children,
}: {
  query: string;
  filter?: (users: User[]) => User[];
  /** The failure's own text after "Ошибка: ", not the REST client's wording. */
  plainErrors?: boolean;
  children: (users: User[]) => ReactNode;
}) {
  const scope = useScope();
  const result = useQuery(userSearchProvider(scope, query));
  if (result.data === undefined && (result.isPending || result.isFetching)) return <LoadingStateView />;
  const Failure = plainErrors ? PlainErrorStateText : ErrorStateText;
  if (result.isError) return <Failure error={result.error} />;
  let users: User[];
  try {
    users = usersOf(result.data ?? []);
  } catch (e) {
    return <Failure error={e} />;
  }
  if (filter) users = filter(users);
  if (users.length === 0) return <EmptyStateText text="Никого не найдено" />;
  return <>{children(users)}</>;
}
