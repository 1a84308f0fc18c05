export { InstruccionesScreen as default } from '@/info/instrucciones-screen';
