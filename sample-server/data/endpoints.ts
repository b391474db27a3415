// The sample server answers on the app's own endpoint table; paths match exactly (a trailing slash counts).
export { type EndpointKey, endpointPaths as endpoints } from '../../src/api/endpointPaths.ts';
