export { GET, POST, PUT, DELETE, PATCH, OPTIONS, HEAD } from '../../src/server/proxy-route';
