// Endpoints of balances, payout accounts, verification, withdrawals, ledgers. Registered under /api with the shared world.
import type { AreaPlugin } from '../core/plugin.js';

const finance: AreaPlugin = async () => {};

export default finance;
