// Endpoints of card and broadband orders, logistics. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const orders: AreaPlugin = async () => {};

export default orders;
