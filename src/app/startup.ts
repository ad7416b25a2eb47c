// The start-up steps before the root view is attached, in their fixed order. A step that fails
// is logged and start-up goes on: the app always renders.
import { initLocalNotifications, initPushMessaging } from '../features/notifications';
import { log } from '../core/log';
import type { AppScope } from '../core/scope/provider';
import { initPushCore } from '../core/push/push-messaging';

export interface StartupStep {
  readonly name: string;
  readonly run: (scope: AppScope) => Promise<void> | void;
  /** The next step starts only once this one has completed. */
  readonly wait: boolean;
}

export const startupSteps: readonly StartupStep[] = [
  // The browser carries its date-format data (Intl) itself; the first formatter builds what it needs
  // when a date is first shown, not on the way to the first frame.
  { name: 'date formats', wait: false, run: () => undefined },
  // A browser shows its bars itself; the root view colours them through the theme-color meta.
  { name: 'system bars', wait: false, run: () => undefined },
  { name: 'push core', wait: true, run: (scope) => initPushCore(scope) },
  { name: 'local notifications', wait: true, run: (scope) => initLocalNotifications(scope) },
  { name: 'push messaging', wait: true, run: (scope) => initPushMessaging(scope) },
];

export async function runStartup(scope: AppScope, steps: readonly StartupStep[] = startupSteps): Promise<void> {
  for (const step of steps) {
    const run = async () => {
      try {
        await step.run(scope);
      } catch (e) {
        log.error(`Start-up step "${step.name}" failed`, e);
      }
    };
    if (step.wait) await run();
    else void run();
  }
}
