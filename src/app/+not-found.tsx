export { ToStartScreen as default } from '@/shell/to-start-screen';
