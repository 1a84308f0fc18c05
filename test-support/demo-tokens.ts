/** The fixed session tokens the fake service seeds for its demo accounts. */
export const DEMO_TOKENS = {
  client: 'demo-token-client',
  professional: 'demo-token-professional',
  company: 'demo-token-company',
} as const;
