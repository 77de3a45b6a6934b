/*
 * Runs the shared stack journey with page_stack left unmocked.
 */
import { describeStackJourney } from '../testing/stack_journey';

describeStackJourney('phones’');
