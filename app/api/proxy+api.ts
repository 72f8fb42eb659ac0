export { GET, POST } from '../../src/server/proxy-route';
