export { ProfessionalHistoryScreen } from './history-screen';
