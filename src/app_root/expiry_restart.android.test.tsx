/*
 * Runs the shared expiry restart cases, passing them the label Android.
 */
import { describeExpiryRestart } from '../test_utils/expiry_cases';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describeExpiryRestart('Android');
