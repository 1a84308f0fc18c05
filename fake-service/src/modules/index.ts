/*
 * Gathers the feature modules into one ordered list that pairs each `register` function with a
 * name. The modules export that function under the same name, so each import is renamed to keep
 * them apart. A new module needs both an import and an entry in the list, because importing it
 * alone registers nothing.
 */
import type { FakeModule } from '../context';

import { register as accounts } from './accounts';
import { register as activity } from './activity';
import { register as auctionWorkflow } from './auction-workflow';
import { register as auctions } from './auctions';
import { register as clientServices } from './client-services';
import { register as collaborate } from './collaborate';
import { register as dashboards } from './dashboards';
import { register as invoicing } from './invoicing';
import { register as marketplace } from './marketplace';
import { register as payments } from './payments';
import { register as popups } from './popups';
import { register as push } from './push';
import { register as session } from './session';
import { register as settings } from './settings';

/**
 * The name is a plain label beside the function; nothing here checks that it is unique or that it
 * matches the module's path.
 */
export interface ModuleEntry {
  name: string;
  register: FakeModule;
}

/** Registered in this order; a route belongs to exactly one module. */
export const modules: readonly ModuleEntry[] = [
  { name: 'session', register: session },
  { name: 'push', register: push },
  { name: 'popups', register: popups },
  { name: 'accounts', register: accounts },
  { name: 'settings', register: settings },
  { name: 'client-services', register: clientServices },
  { name: 'dashboards', register: dashboards },
  { name: 'marketplace', register: marketplace },
  { name: 'payments', register: payments },
  { name: 'auctions', register: auctions },
  { name: 'auction-workflow', register: auctionWorkflow },
  { name: 'invoicing', register: invoicing },
  { name: 'collaborate', register: collaborate },
  { name: 'activity', register: activity },
];
