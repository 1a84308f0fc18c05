export { HelpScreen as default } from '@/activity/help-screen';
