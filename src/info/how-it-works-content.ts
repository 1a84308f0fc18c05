/*
 * Holds the fixed texts of the how-it-works carousels and picks the target of the search button
 * for each route. The lists are plain data: the page turns each row into a card and works out step
 * labels and progress from a row's position and the list's length.
 */
import type { Href } from 'expo-router';

/**
 * The page uses the title as the React key, so it must be unique within its list.
 */
export interface InfoRow {
  icon: string;
  title: string;
  text: string;
}

export const howItWorksAdvantages: readonly InfoRow[] = [
  {
    icon: '🛡️',
    title: 'Pago protegido',
    text: 'Tu dinero queda retenido en Kelvaro hasta que confirmas que el servicio se ha realizado.',
  },
  {
    icon: '⏱️',
    title: 'Horas claras',
    text: 'Si el trabajo necesita más tiempo, tú decides si lo aceptas y solo pagas las horas extra.',
  },
  {
    icon: '⭐',
    title: 'Valoración real',
    text: 'Al cerrar el servicio puedes valorar al profesional y ayudar a otros clientes a elegir.',
  },
];

/**
 * The numbers in the titles are typed by hand, while the progress label counts array positions.
 * Inserting or moving a step means renumbering the titles too, or a card titled "4." could read
 * "Paso 5 de 9". A test expects exactly 1 to 8, in order.
 */
export const howItWorksSteps: readonly InfoRow[] = [
  {
    icon: '🧾',
    title: '1. Solicita el servicio',
    text: 'El cliente elige la categoría, describe el trabajo y envía la solicitud directamente al profesional.',
  },
  {
    icon: '👨‍🔧',
    title: '2. El profesional revisa',
    text: 'El profesional acepta directamente o, si el trabajo necesita más tiempo, propone nuevas horas al cliente.',
  },
  {
    icon: '📩',
    title: '3. El cliente decide',
    text: 'Desde su panel, el cliente acepta o cancela la propuesta de nuevas horas.',
  },
  {
    icon: '💳',
    title: '4. Pago seguro retenido',
    text: 'Al aceptar, el cliente paga dentro de Kelvaro. El dinero queda retenido y todavía no se libera al profesional.',
  },
  {
    icon: '🔒',
    title: '5. Si hace falta más tiempo',
    text: 'Durante el trabajo el profesional puede pedir una ampliación. El cliente la acepta en la app y paga solo el tiempo extra, que también queda retenido.',
  },
  {
    icon: '✅',
    title: '6. Trabajo terminado',
    text: 'Cuando termina, el profesional pulsa el botón que marca el trabajo como finalizado.',
  },
  {
    icon: '⭐',
    title: '7. El cliente confirma y valora',
    text: 'El cliente revisa el servicio, confirma que todo está correcto y valora al profesional.',
  },
  {
    icon: '💰',
    title: '8. Pago liberado',
    text: 'Solo cuando el cliente confirma, Kelvaro libera al profesional el dinero retenido.',
  },
];

/** The two routes that show the page. */
export type HowItWorksRoute = '/como-funciona' | '/how-it-works';

/** "🔎 Buscar profesionales": the hiring route opens the landing page at its search panel. */
export function searchProfessionalsHref(route: HowItWorksRoute): Href {
  // Only /como-funciona adds the scrollTo parameter; /how-it-works opens /login with no
  // parameters.
  return route === '/como-funciona'
    ? { pathname: '/login', params: { scrollTo: 'search-workers' } }
    : '/login';
}
