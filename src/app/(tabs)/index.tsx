export { TabsIndexScreen as default } from '@/shell/tabs-index-screen';
