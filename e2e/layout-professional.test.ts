/*
 * Registers the layout journeys for the professional group of screens.
 */
import { layoutJourneys } from './layout-journeys';

layoutJourneys('professional');
