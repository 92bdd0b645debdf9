import { configure } from '@testing-library/react-native';

// Screen tests wait for real answers from the test server; on a loaded machine a second is short.
configure({ asyncUtilTimeout: 5000 });
