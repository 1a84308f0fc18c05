export { CrearSubastaScreen as default } from '@/auctions/crear-subasta-screen';
