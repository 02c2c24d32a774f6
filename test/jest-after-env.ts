import { configure } from '@testing-library/react-native';

// Screens wait on a real back end over loopback; on a loaded machine a reply can take longer than
// the testing library's default second to arrive.
configure({ asyncUtilTimeout: 10000 });
