/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Pages load their code on first use; on a cold transform cache that can take a few seconds.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 30000 });

// Some libraries change their own state from timers of their own: Paper's menu at the end of its
// closing animation (which it also runs when it first draws), Paper's text field before a label
// gives way to the placeholder, React Native's lists when they draw the next batch of rows. Those
// updates land after the test's act() has ended, so React warns of them although no app or test
// code is on the way. Such warnings, and only those (no frame of src/ or test/ on the stack), are
// dropped here.
const appCode = [`${__dirname}/`, `${__dirname.replace(/\/test$/, '/src/')}`];
const reportError = console.error;
console.error = (...args: unknown[]) => {
  const message = args[0];
  if (typeof message === 'string' && message.includes('not wrapped in act(')) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 100;
    const frames = (new Error().stack ?? '').split('\n').slice(2);
    Error.stackTraceLimit = limit;
    const fromLibrary = frames.some((frame) =>
      /\/node_modules\/(react-native-paper|@react-native\/virtualized-lists)\//.test(frame),
    );
    const fromApp = frames.some(
      (frame) => appCode.some((root) => frame.includes(root)) && !frame.includes(__filename),
    );
    if (fromLibrary && !fromApp) return;
  }
  reportError(...args);
};
