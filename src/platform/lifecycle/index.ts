export { createAppLifecycle } from './web';
