export { ProfessionalNotificationsScreen as default } from '@/activity/professional-notifications-screen';
