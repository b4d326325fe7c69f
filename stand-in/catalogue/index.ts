import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { registerCatalogueRoutes } from './catalogue_routes';
import { registerCommerceRoutes } from './commerce_routes';
import { registerCourseFileControl } from './course_files';
import { registerCourseRoutes } from './course_routes';
import { registerMediaRoutes } from './media_routes';
import { registerGeneratedPapers } from './generated_papers';
import { registerGradingControl } from './grading';
import { addMoreProducts, registerHomeSets } from './home_sets';
import { CatalogueState } from './state';
import { CONTROL_PREFIX } from '../test_control';

const states = new WeakMap<StandInContext, CatalogueState>();

/** The catalogue state of a running stand-in (tests read it). */
export function catalogueState(ctx: StandInContext): CatalogueState | undefined {
  return states.get(ctx);
}

/**
 * The catalogue, the member's learning lists, orders and balance, course
 * files, homework papers, uploads and the sample media.
 */
export function registerCatalogue(app: FastifyInstance, ctx: StandInContext): void {
  const state = new CatalogueState(() => ctx.now());
  states.set(ctx, state);
  // A reset of the stand-in brings the catalogue state back to the samples too.
  const resetCore = ctx.reset.bind(ctx);
  ctx.reset = () => {
    resetCore();
    state.reset();
  };
  addMoreProducts();
  registerHomeSets(app, ctx);
  registerCatalogueRoutes(app, ctx, state);
  registerCommerceRoutes(app, ctx, state);
  registerCourseRoutes(app, ctx, state);
  registerMediaRoutes(app, ctx, state);
  registerCourseFileControl(app, ctx, state);
  registerGeneratedPapers(app, ctx);
  registerGradingControl(app, ctx, state);
  // Test control: the home page carries (or drops) a unit of 1,000 items until the next reset.
  if (ctx.options.testMode) {
    app.post(`${CONTROL_PREFIX}big-unit`, async (req) => {
      const body = (req.body ?? {}) as { on?: unknown };
      state.bigUnit = body.on !== false;
      return { ok: true, unitId: 190 };
    });
  }
}
