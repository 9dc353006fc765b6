import type { Services } from '../services.js';
import { hashPassword } from './passwords.js';

/**
 * Sets an account's new password. Every session of the account ends with the change, in the same
 * transaction, and so do its open channels: the client signs in afresh.
 */
export async function replacePassword(services: Services, userId: number, newPassword: string): Promise<void> {
  const hash = await hashPassword(newPassword);
  services.db.transaction(() => {
    services.users.setPassword(userId, hash);
    services.sessions.revokeUser(userId);
    services.anchors.revokeUser(userId);
  })();
  services.hub.endSessions(userId);
}
