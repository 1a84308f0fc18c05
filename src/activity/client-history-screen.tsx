export { ClientHistoryScreen } from './history-screen';
