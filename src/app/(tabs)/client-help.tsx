export { ClientHelpScreen as default } from '@/activity/client-help-screen';
