export { ClientNotificationsScreen as default } from '@/activity/client-notifications-screen';
