// Endpoints of home, card and broadband goods, posters, the notices popup. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const catalogue: AreaPlugin = async () => {};

export default catalogue;
