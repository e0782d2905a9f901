import nodeConsole from 'node:console';

// happy-dom reports through the console it was made with, node's own, which the test runner's
// `onConsoleLog` never sees: an iframe it does not load (the unit run loads none) is not a fault.
const IFRAME_NOT_LOADED = /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/;
const QUIETED = Symbol.for('qv.iframeNotLoaded');

const unloadedIframe = (args: unknown[]) =>
  args.length === 1 && args[0] instanceof Error && args[0].name === 'NotSupportedError' && IFRAME_NOT_LOADED.test(args[0].message);

// A worker that runs several files runs this once for each: wrap the console once.
if (!(QUIETED in nodeConsole.error)) {
  const error = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = Object.assign((...args: unknown[]) => (unloadedIframe(args) ? undefined : error(...args)), { [QUIETED]: true });
}
