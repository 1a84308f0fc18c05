export { InstruccionesSubastaScreen as default } from '@/info/instrucciones-subasta-screen';
