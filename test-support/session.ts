import { getItem, setItem } from '@/platform/storage';

import { DEMO_TOKENS } from './demo-tokens';

export type DemoRole = keyof typeof DEMO_TOKENS;

/** Stores a seeded session token, as a sign-in would. */
export async function signInAs(role: DemoRole): Promise<string> {
  const token = DEMO_TOKENS[role];
  await setItem('token', token);
  return token;
}

export async function storedToken(): Promise<string | null> {
  return getItem('token');
}
