import type { FastifyPluginAsync } from 'fastify'
import type { World } from '../data/world.js'

/** Every area module is one plugin, registered under /api with the shared world. */
export interface AreaOptions {
  world: World
}

export type AreaPlugin = FastifyPluginAsync<AreaOptions>
