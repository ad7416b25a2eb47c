import { provider, type AppScope } from '../state/provider';

/** The app's connected flag and the only reader of the socket's events. */
export class ConnectionController {
  constructor(readonly scope: AppScope) {}

  start(_accessToken: string | null): void {
    // The socket comes with the live-connection work.
  }

  disconnect(): void {}
}

export const connectionProvider = provider('connection', (scope) => new ConnectionController(scope));
