export { ProfessionalHistoryScreen as default } from '@/activity/professional-history-screen';
