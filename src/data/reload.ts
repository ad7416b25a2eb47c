// What an action changed loads again where it is shown, and is stale everywhere else.
import type { AppScope } from '../core/scope/provider';

export const reload = (scope: AppScope, queryKey: readonly unknown[], exact = false): void =>
  void scope.queryClient.invalidateQueries({ queryKey, exact });
