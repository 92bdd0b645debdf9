import { configure } from '@testing-library/react-native';

// Screen tests wait for real answers from the test server; on a loaded machine a second is short.
configure({ asyncUtilTimeout: 5000 });

// In CI a screen test that times out on a busy machine gets one more try; a real fault fails
// both.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
