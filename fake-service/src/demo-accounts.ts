import type { Role } from './state';

// Fixed demo credentials and session tokens: tests and the demo rely on them,
// so they never change between runs.

export interface DemoAccount {
  id: string;
  role: Role;
  email: string;
  password: string;
  token: string;
  name: string;
}

export const DEMO_PASSWORD = 'Demo1234';

export const DEMO_CLIENT: DemoAccount = {
  id: 'usr_cli_lucia',
  role: 'CLIENT',
  email: 'lucia.fernandez@demo.kelvaro.es',
  password: DEMO_PASSWORD,
  token: 'demo-token-client',
  name: 'Lucía Fernández',
};

export const DEMO_PROFESSIONAL: DemoAccount = {
  id: 'usr_pro_javier',
  role: 'PROFESSIONAL',
  email: 'javier.ruiz@demo.kelvaro.es',
  password: DEMO_PASSWORD,
  token: 'demo-token-professional',
  name: 'Javier Ruiz',
};

export const DEMO_COMPANY: DemoAccount = {
  id: 'usr_com_reformas_norte',
  role: 'COMPANY',
  email: 'reformas.norte@demo.kelvaro.es',
  password: DEMO_PASSWORD,
  token: 'demo-token-company',
  name: 'Reformas Norte S.L.',
};

export const DEMO_ADMIN: DemoAccount = {
  id: 'usr_adm_soporte',
  role: 'ADMIN',
  email: 'admin@demo.kelvaro.es',
  password: DEMO_PASSWORD,
  token: 'demo-token-admin',
  name: 'Soporte Kelvaro',
};

/** The seeded session tokens by role, for tests that skip the sign-in. */
export const DEMO_TOKENS = {
  client: 'demo-token-client',
  professional: 'demo-token-professional',
  company: 'demo-token-company',
} as const;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  DEMO_CLIENT,
  DEMO_PROFESSIONAL,
  DEMO_COMPANY,
  DEMO_ADMIN,
];

/** The demo client's orders with the demo professional, one per situation worth showing. */
export const DEMO_ORDER_IDS = {
  /** PENDING, the professional proposed a new total of hours; the client can accept it. */
  pendingProposal: 'srv_1001',
  /** PENDING, a fresh request the professional can accept. */
  pendingNew: 'srv_1002',
  /** ACCEPTED and not paid yet. */
  acceptedUnpaid: 'srv_1003',
  /** ACCEPTED, paid and held; the professional can finish or ask for more hours. */
  acceptedHeld: 'srv_1004',
  /** ACCEPTED and held, with accepted extra hours still to pay. */
  extraHoursUnpaid: 'srv_1005',
  /** COMPLETED and held: the client can close it. */
  completedHeld: 'srv_1006',
  /** COMPLETED and released, not reviewed yet. */
  releasedToReview: 'srv_1007',
  /** COMPLETED, released and reviewed. */
  releasedReviewed: 'srv_1008',
  /** CANCELLED before any payment. */
  cancelled: 'srv_1009',
  /** CANCELLED after paying; the money went back. */
  cancelledRefunded: 'srv_1010',
  /** ACCEPTED with its payment still being processed (another client's order). */
  paymentProcessing: 'srv_1011',
} as const;
