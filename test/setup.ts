/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Pages load their code on first use; on a cold transform cache that can take a few seconds.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 30000 });

// React Native Paper's menu and text field change their own state from timers of their own: the
// end of a menu's closing animation (which it also runs when it first draws) and the delay before
// a label gives way to the placeholder. Those updates land after the test's act() has ended, so
// React warns of them although no app or test code is on the way; such warnings, and only those,
// are dropped here.
const appCode = [`${__dirname}/`, `${__dirname.replace(/\/test$/, '/src/')}`];
const reportError = console.error;
console.error = (...args: unknown[]) => {
  const message = args[0];
  if (typeof message === 'string' && message.includes('not wrapped in act(')) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 100;
    const frames = (new Error().stack ?? '').split('\n').slice(2);
    Error.stackTraceLimit = limit;
    const fromPaper = frames.some((frame) => frame.includes('/node_modules/react-native-paper/'));
    const fromApp = frames.some(
      (frame) => appCode.some((root) => frame.includes(root)) && !frame.includes(__filename),
    );
    if (fromPaper && !fromApp) return;
  }
  reportError(...args);
};
