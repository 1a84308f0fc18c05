export { SubastaDetalleScreen as default } from '@/auctions/subasta-detalle-screen';
