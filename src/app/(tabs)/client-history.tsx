export { ClientHistoryScreen as default } from '@/activity/client-history-screen';
