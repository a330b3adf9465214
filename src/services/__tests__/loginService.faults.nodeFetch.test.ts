import { describeFaultTable } from '../../testing/faultTable';

// The fault table with Node's fetch, which the test environment puts in place: it fails a body
// that ends before its last chunk, with or without Content-Length.
describeFaultTable({ takesCutChunkedBodyWhole: false });
