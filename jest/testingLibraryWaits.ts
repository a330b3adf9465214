import { configure } from '@testing-library/react-native';

// The Testing Library's waits (waitFor, findBy…) give up after 10 s, not its default 1 s: a bound
// for a test that would hang, not a measure of speed. A render that waits on the loopback backend
// double (one screen's list, or the whole app's start-up) took over 1 s, and over 3 s at times, with
// two Jest runs at once beside other work (load 36 to 64 on 15 cores), which failed sound tests;
// at 10 s, none did.
configure({ asyncUtilTimeout: 10_000 });
