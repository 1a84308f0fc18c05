export { SubastasProfesionalScreen as default } from '@/auctions/subastas-profesional-screen';
