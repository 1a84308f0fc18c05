export type TabItem = { key: string; label: string; emoji: string; name: string; href: string };

export const CLIENT_TAB_ITEMS: readonly TabItem[] = [
  { key: 'client-home', label: 'Panel', emoji: '🏠', name: 'home-client', href: '/home-client' },
  {
    key: 'client-services',
    label: 'Servicios',
    emoji: '🔨',
    name: 'client-services',
    href: '/client-services',
  },
  { key: 'client-payments', label: 'Pagos', emoji: '💳', name: 'client-payments', href: '/client-payments' },
  {
    key: 'client-notifications',
    label: 'Avisos',
    emoji: '🔔',
    name: 'client-notifications',
    href: '/client-notifications',
  },
  { key: 'client-history', label: 'Historial', emoji: '📜', name: 'client-history', href: '/client-history' },
  {
    key: 'client-settings',
    label: 'Ajustes',
    emoji: '⚙️',
    name: 'client-settings',
    href: '/client-settings',
  },
];

export const PROFESSIONAL_TAB_ITEMS: readonly TabItem[] = [
  { key: 'professional-home', label: 'Panel', emoji: '🏠', name: 'home', href: '/home' },
  {
    key: 'professional-services',
    label: 'Servicios',
    emoji: '🔨',
    name: 'professional-services',
    href: '/professional-services',
  },
  {
    key: 'professional-payments',
    label: 'Pagos',
    emoji: '💳',
    name: 'professional-payments',
    href: '/professional-payments',
  },
  {
    key: 'professional-notifications',
    label: 'Avisos',
    emoji: '🔔',
    name: 'professional-notifications',
    href: '/professional-notifications',
  },
  {
    key: 'professional-history',
    label: 'Historial',
    emoji: '📜',
    name: 'professional-history',
    href: '/professional-history',
  },
  {
    key: 'professional-settings',
    label: 'Ajustes',
    emoji: '⚙️',
    name: 'professional-settings',
    href: '/professional-settings',
  },
];

export function getTabItems(role: unknown): readonly TabItem[] {
  return role === 'CLIENT' ? CLIENT_TAB_ITEMS : PROFESSIONAL_TAB_ITEMS;
}

/** The twelve declared tab screens: the client's six, then the professional's six. */
export const DECLARED_TAB_SCREENS = [...CLIENT_TAB_ITEMS, ...PROFESSIONAL_TAB_ITEMS].map((item) => item.name);

const PROFESSIONAL_FIRST = [...PROFESSIONAL_TAB_ITEMS, ...CLIENT_TAB_ITEMS].map((item) => item.name);

/**
 * The twelve in the order the navigator declares them for a role. The system back button of a
 * tab goes to the navigator's first screen, so it has to be the role's own panel: "home" for a
 * professional, "home-client" otherwise.
 */
export function declaredTabScreens(role: unknown): readonly string[] {
  return role === 'PROFESSIONAL' ? PROFESSIONAL_FIRST : DECLARED_TAB_SCREENS;
}

/**
 * The group's screens without a tab item. The router only lets a tab navigator show the screens
 * its layout declares, so these are declared too, after the twelve, without a standard button.
 */
export const UNLISTED_TAB_SCREENS = [
  'index',
  'client-help',
  'help',
  'professional-billing',
  'professional-accounting',
  'professional-invoices',
  'professional-invoices-single',
] as const;
