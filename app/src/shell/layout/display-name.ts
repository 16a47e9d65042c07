import type { CloudUser } from '../../../../cloud/client';

/** The name the header shows for the signed-in user. */
export function displayName(user: Partial<CloudUser> | null | undefined): string {
  return user?.name || user?.phone || user?.email || '已登录';
}
