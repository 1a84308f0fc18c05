/*
 * Registers the layout journeys for the client group of screens.
 */
import { layoutJourneys } from './layout-journeys';

layoutJourneys('client');
