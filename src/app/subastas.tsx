export { SubastasScreen as default } from '@/auctions/subastas-screen';
