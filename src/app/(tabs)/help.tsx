export { HelpScreen as default } from '@/activity/panel-help-screen';
