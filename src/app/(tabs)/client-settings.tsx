export { ClientSettingsScreen as default } from '@/accounts/client-settings-screen';
