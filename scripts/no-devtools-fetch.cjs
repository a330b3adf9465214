// Loaded into Expo's dev server by `npm start` in offline mode (`node --require`). As the server
// starts, React Native's dev middleware fetches the desktop shell of React Native DevTools from the
// network, and offline that always fails with a warning. Answering that this tool launcher has no
// shell ("not_implemented", what a launcher without one answers) skips the fetch and the warning;
// the debugger opens in Chrome instead, as it does after a failed fetch. See docs/upgrading.md.
const { createRequire } = require('node:module');

const fromExpo = createRequire(require.resolve('expo/package.json'));
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
const fromMiddleware = createRequire(fromCli.resolve('@react-native/dev-middleware'));
const shell = fromMiddleware('@react-native/debugger-shell');

shell.unstable_prepareDebuggerShell = async () => ({ code: 'not_implemented' });
