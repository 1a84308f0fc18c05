export { HistoricoSubastasScreen as default } from '@/auctions/historico-subastas-screen';
