// Endpoints of sign-up and the agreements. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const registration: AreaPlugin = async () => {};

export default registration;
