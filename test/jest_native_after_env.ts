import { configure } from '@testing-library/react-native';

// waitFor and findBy wait for the condition a test names; their bound only decides how long a
// failing test takes. A screen's first loads go over HTTP to the service stand-in, and on a busy
// machine they came back after the default 1 s.
configure({ asyncUtilTimeout: 5000 });
