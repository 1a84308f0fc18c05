export { InfoOfertasScreen as default } from '@/info/info-ofertas-screen';
