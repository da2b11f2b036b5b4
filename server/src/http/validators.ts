import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type BuildValidator = ReturnType<typeof AjvCompiler>;
type Compile = ReturnType<BuildValidator>;
type Validate = ReturnType<Compile>;

/**
 * Fastify's own Ajv compiler, each route's body check compiled when first used rather than all
 * at the start (about a hundred milliseconds for every route at once); `compileAhead` compiles
 * those still waiting, one per turn of the event loop, once the service listens.
 */
export function lazyValidators() {
  const waiting = new Set<() => void>();
  const buildValidator: BuildValidator = (externalSchemas, options) => {
    const compile = AjvCompiler()(externalSchemas, options);
    return (route) => {
      let compiled: Validate | null = null;
      const ready = () => {
        waiting.delete(ready);
        return (compiled ??= compile(route) as Validate);
      };
      waiting.add(ready);
      type Check = (data: unknown, context?: unknown) => unknown;
      const validate: Check = (data, context) => (ready() as Check)(data, context);
      // Fastify hands Ajv's functions the request as parent data (when they have a schemaEnv),
      // and reads the errors back
      return Object.defineProperties(validate, {
        schemaEnv: { get: () => ready().schemaEnv },
        errors: { get: () => compiled?.errors },
      }) as unknown as Validate;
    };
  };
  /** Compiles every check not used yet, one per turn of the event loop. */
  const compileAhead = (): void => {
    const [first] = waiting;
    if (first === undefined) return;
    first();
    setImmediate(compileAhead);
  };
  const schemaController: FastifyServerOptions['schemaController'] = {
    compilersFactory: { buildValidator },
  };
  return { schemaController, compileAhead };
}
