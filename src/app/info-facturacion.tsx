export { InfoFacturacionScreen as default } from '@/info/info-facturacion-screen';
