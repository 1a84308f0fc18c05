import { layoutJourneys } from './layout-journeys';

layoutJourneys('public');
