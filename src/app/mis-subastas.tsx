export { MisSubastasScreen as default } from '@/auctions/mis-subastas-screen';
