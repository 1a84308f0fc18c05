export { AdjudicacionesProfesionalScreen as default } from '@/auctions/adjudicaciones-profesional-screen';
