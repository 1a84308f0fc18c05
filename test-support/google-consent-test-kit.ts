// Test kit: plays the user's part on the fake service's own Google consent page.

export type ConsentChoice = { account: string } | 'deny';

/** An auth session that picks an account (or cancels) on the consent page and follows its redirect. */
export function consentThrough(choice: ConsentChoice) {
  return async (authUrl: string) => {
    const target =
      choice === 'deny'
        ? authUrl.replace('/oauth/google/consent?', '/oauth/google/deny?')
        : `${authUrl.replace('/oauth/google/consent?', '/oauth/google/approve?')}&account=${encodeURIComponent(choice.account)}`;
    const response = await fetch(target, { redirect: 'manual' });
    return { type: 'success', url: response.headers.get('location') ?? '' };
  };
}

export const GOOGLE_ACCOUNTS = {
  existingClient: 'google-lucia-fernandez',
  existingProfessional: 'google-javier-ruiz',
  newPerson: 'google-alba-serrano',
  newWithoutSurname: 'google-hugo',
} as const;
