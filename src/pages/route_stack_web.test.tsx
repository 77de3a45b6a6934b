import { describeStackJourney } from '../testing/stack_journey';

// The web build's navigator in place of the phones' one: the same route table
// and pages on top of it.
jest.mock('./page_stack', () => jest.requireActual('./page_stack.web'));

describeStackJourney('web’s');
