import { describeFaultTable } from '../../testing/faultTable';

// The fault table with Node's fetch, which the test environment puts in place.
describeFaultTable();
