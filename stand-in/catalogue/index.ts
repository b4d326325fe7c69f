import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

/** The catalogue endpoints of the stand-in. */
export function registerCatalogue(_app: FastifyInstance, _ctx: StandInContext): void {}
