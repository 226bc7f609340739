// The signed-in session's token, kept in storage under "token".
import { getStorageSync, setStorageSync } from '@/platform/storage';

const TOKEN_KEY = 'token';

export function setToken(token: string | null | undefined): void {
  setStorageSync(TOKEN_KEY, token ?? '');
}

export function getToken(): string {
  const t = getStorageSync(TOKEN_KEY);
  return typeof t === 'string' ? t : '';
}
