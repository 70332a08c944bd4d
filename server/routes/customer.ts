// Endpoints of help centre and feedback. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const customer: AreaPlugin = async () => {};

export default customer;
