// Screen tests run without a native safe-area module: use the library's own stand-in.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The system document viewer has no native side here.
jest.mock('@react-native-documents/viewer', () => ({ viewDocument: jest.fn(async () => null) }));
