/*
 * React Navigation's path and link parsers and the check of a linking configuration, as
 * core's index hands them on, on the phone. The app's linking is on in the web preview only
 * (it passes no linking options off the web), so on the phone the container never parses a
 * path or a link nor checks a configuration, and these (with their pattern and query-string
 * code) would be the only code of theirs in the bundle. metro.config.js hands core's files
 * this module in place of each of the four modules off the web. One reached all the same
 * throws, rather than drop a link.
 */
const noParser = (name: string) => (): never => {
  throw new Error(`React Navigation: ${name} is not in the phone's bundle; linking is off there`);
};

export const getStateFromPath = noParser('getStateFromPath');
export const getPathFromState = noParser('getPathFromState');
export const getActionFromState = noParser('getActionFromState');
export const validatePathConfig = noParser('validatePathConfig');
