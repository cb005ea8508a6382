// Whole screens drawn through the router, generated answers and the Android project take a few
// seconds each on a loaded machine; their projects allow 20 s a test.
jest.setTimeout(20_000);
