const { PORTS_SETTING, reserveBackendPorts } = require('./backendPorts');

/**
 * Jest's global setup for the app's tests: a backend port for each worker, found free and locked
 * for the run, handed to the workers (started after it) in their environment.
 */
module.exports = async (globalConfig) => {
  const { ports } = await reserveBackendPorts({ count: globalConfig.maxWorkers });
  process.env[PORTS_SETTING] = ports.join(',');
};
