import type { Compilable, CompiledQuery } from 'kysely';

import type { Context } from './context';
import type { Db } from './db';
import type { Settings } from './settings';

type Values = Record<string, unknown>;

// A parameter's stand-in while the query is built; no real value holds a NUL at both ends.
const markerOf = (name: string) => `\u0000${name}\u0000`;

interface Compiled {
  query: CompiledQuery<unknown>;
  /** For each parameter of the compiled text: the name of a value given per call, or a constant. */
  slots: ({ name: string } | { constant: unknown })[];
}

/**
 * A query built and compiled once per service (its settings) instead of on every request. `build`
 * gets stand-ins for the values and must use each only as a plain value (no lists, nothing it
 * inspects); its shape may depend on the settings, never on the values. Each call fills them in.
 */
export function prepared<V extends Values, R>(names: readonly (keyof V & string)[], build: (db: Db, values: V, settings: Settings) => Compilable<R>) {
  const compiled = new WeakMap<Settings, Compiled>();
  const markers = new Map(names.map((name) => [markerOf(name), name]));
  const compile = (ctx: Context): Compiled => {
    const stand = Object.fromEntries(names.map((name) => [name, markerOf(name)])) as unknown as V;
    const query = build(ctx.db, stand, ctx.settings).compile() as CompiledQuery<unknown>;
    const slots = query.parameters.map((value) => {
      const name = typeof value === 'string' ? markers.get(value) : undefined;
      return name === undefined ? { constant: value } : { name };
    });
    return { query, slots };
  };
  return async (ctx: Context, values: V): Promise<R[]> => {
    let entry = compiled.get(ctx.settings);
    if (!entry) {
      entry = compile(ctx);
      compiled.set(ctx.settings, entry);
    }
    const parameters = entry.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant));
    const result = await ctx.db.executeQuery<R>({ ...entry.query, parameters } as CompiledQuery<R>);
    return result.rows;
  };
}
