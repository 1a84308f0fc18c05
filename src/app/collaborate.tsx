export { CollaborateScreen as default } from '@/info/collaborate-screen';
