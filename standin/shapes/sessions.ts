// A sign-in session as the devices page lists it.
import { iso, type Json } from '../http';
import type { SessionRec } from '../store/sessions';

export const sessionJson = (s: SessionRec, currentId: string): Json => ({
  id: s.id,
  is_primary: s.primary,
  platform: s.platform,
  device_name: s.deviceName,
  last_seen_at: iso(s.lastSeenAt),
  is_current: s.id === currentId,
});
