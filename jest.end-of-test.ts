import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's views are unmounted the moment it ends. The library's own cleanup
// (still run after this one, with nothing left to do) first lets the event
// loop turn, and loads and timers a test left running then updated the views
// of a finished test.
afterEach(() => cleanupAsync());
