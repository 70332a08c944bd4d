// Endpoints of suppliers, commission settings, distributor rules. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const suppliers: AreaPlugin = async () => {};

export default suppliers;
