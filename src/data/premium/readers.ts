// The premium account as the screen reads it.
import type { JsonObject } from '../../lib/json';
import { dateAt, isTrueAt, listAt, objectsAt, textAt, textOr, wholeOr } from '../../lib/lenient';

export interface PremiumPlan {
  /**
   * Null when the reply gives no text id; the plan still stays in the list.
   */
  readonly id: string | null;
  readonly name: string;
  /**
   * A cost that cannot be read becomes 0, so 0 does not prove that the plan is free.
   */
  readonly cost: number;
  readonly forever: boolean;
}

export interface PremiumPerk {
  /**
   * Empty when the reply has none, so several perks may share the key ''.
   */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly available: boolean;
}

export interface PremiumInfo {
  readonly isPremium: boolean;
  readonly forever: boolean;
  /**
   * Read apart from `forever`: neither value is derived from or checked against the other.
   */
  readonly until: Date | null;
  readonly plans: readonly PremiumPlan[];
  readonly perks: readonly PremiumPerk[];
  /**
   * Entries that are not strings are dropped one by one: ['a', 5, 'b'] gives ['a', 'b'].
   */
  readonly badges: readonly string[];
  readonly badge: string | null;
}

/**
 * Reads each key on its own, so a bad value falls back to its default and leaves the others
 * intact.
 */
export function premiumInfo(o: JsonObject | undefined): PremiumInfo {
  return {
    isPremium: isTrueAt(o, 'is_premium'),
    forever: isTrueAt(o, 'premium_forever'),
    until: dateAt(o, 'premium_until'),
    plans: objectsAt(o, 'plans').map((p) => ({
      id: textAt(p, 'id'), name: textOr(p, 'name', ''), cost: wholeOr(p, 'cost', 0), forever: isTrueAt(p, 'forever'),
    })),
    perks: objectsAt(o, 'perks').map((p) => ({
      key: textOr(p, 'key', ''), title: textOr(p, 'title', ''), description: textOr(p, 'description', ''), available: isTrueAt(p, 'available'),
    })),
    badges: listAt(o, 'badges').filter((b): b is string => typeof b === 'string'),
    badge: textAt(o, 'badge'),
  };
}
