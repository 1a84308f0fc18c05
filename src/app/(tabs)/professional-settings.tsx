export { ProfessionalSettingsScreen as default } from '@/accounts/professional-settings-screen';
