/*
 * Holds the texts of the job-offers page: one card list for employers, one for candidates, and the
 * list of advantages. The screen maps each list to cards or rows in array order.
 */
import type { InfoRow } from '@/info/how-it-works-content';

/**
 * The order follows the employer's path from the account to handling candidates. Titles are used
 * as React keys, so they must be unique within the list.
 */
export const employerCards: readonly InfoRow[] = [
  {
    icon: '🏢',
    title: 'Crear cuenta',
    text: 'Regístrate como empresa o autónomo y completa tu nombre, sector, ubicación y descripción.',
  },
  {
    icon: '📣',
    title: 'Publicar oferta',
    text: 'Indica el puesto, los requisitos, la ubicación, la jornada, la modalidad de trabajo, el salario y la visibilidad.',
  },
  {
    icon: '📩',
    title: 'Recibir candidaturas',
    text: 'Los candidatos ven tu oferta, se postulan y adjuntan su perfil profesional.',
  },
  {
    icon: '✅',
    title: 'Gestionar candidatos',
    text: 'Cambia el estado de cada candidatura entre pendiente, en revisión, aceptada y rechazada.',
  },
];

/**
 * Same shape and key rule as the employer cards, so one render function serves both lists.
 */
export const candidateCards: readonly InfoRow[] = [
  {
    icon: '👨‍💻',
    title: 'Crear perfil',
    text: 'Añade tu experiencia, formación, habilidades, ubicación y expectativas salariales.',
  },
  {
    icon: '🔎',
    title: 'Buscar ofertas',
    text: 'Filtra por ubicación, categoría, tipo de trabajo y modalidad.',
  },
  {
    icon: '🚀',
    title: 'Postularte',
    text: 'Envía tu candidatura con un mensaje personal y tu perfil adjunto automáticamente.',
  },
  {
    icon: '📊',
    title: 'Seguimiento',
    text: 'Sigue las ofertas a las que te has postulado, el estado de cada candidatura y la respuesta de la empresa.',
  },
];

/**
 * Each entry includes its own emoji, since the screen prints the string unchanged and also uses it
 * as the key.
 */
export const systemAdvantages = [
  '🚀 Publicación rápida de ofertas',
  '🎯 Matching directo',
  '📊 Panel completo',
  '🔒 Control de candidaturas',
  '💼 Ideal para empresas y autónomos',
] as const;
