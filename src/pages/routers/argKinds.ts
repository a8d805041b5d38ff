// The kinds of value a route takes as its one argument. A route accepts its kind or
// no value at all; anything else is refused when the page is built.

import { isJsonInt } from '../../models/schema';

export interface ArgKind {
  readonly describe: string;
  accepts(value: unknown): boolean;
}

type AnyClass = abstract new (...args: never[]) => unknown;

const absent = (v: unknown) => v === undefined || v === null;

export const kinds = {
  none: { describe: 'nothing', accepts: () => true } as ArgKind,
  int: { describe: 'an integer', accepts: (v: unknown) => absent(v) || isJsonInt(v) } as ArgKind,
  text: { describe: 'a text', accepts: (v: unknown) => absent(v) || typeof v === 'string' } as ArgKind,
  flag: { describe: 'a flag', accepts: (v: unknown) => absent(v) || typeof v === 'boolean' } as ArgKind,
  record(cls: AnyClass & { name: string }): ArgKind {
    return { describe: `a ${cls.name}`, accepts: (v) => absent(v) || v instanceof cls };
  },
  list(cls: AnyClass & { name: string }): ArgKind {
    return {
      describe: `a list of ${cls.name}`,
      accepts: (v) => absent(v) || (Array.isArray(v) && v.every((item) => item instanceof cls)),
    };
  },
  /** A view model handed on as it is; its class lives with the page that opened the route. */
  object(name: string): ArgKind {
    return { describe: `the ${name}`, accepts: (v) => absent(v) || (typeof v === 'object' && !Array.isArray(v)) };
  },
  map(keys: Record<string, ArgKind>): ArgKind {
    return {
      describe: `a map of ${Object.keys(keys).join(', ')}`,
      accepts: (v) => {
        if (absent(v)) return true;
        if (typeof v !== 'object' || Array.isArray(v)) return false;
        const m = v as Record<string, unknown>;
        return Object.entries(keys).every(([key, kind]) => kind.accepts(m[key]));
      },
    };
  },
};

/** A route was opened with a value of another kind than it takes. */
export class RouteArgumentError extends Error {
  constructor(route: string, kind: ArgKind) {
    super(`${route} takes ${kind.describe}`);
    this.name = 'RouteArgumentError';
  }
}

/** The value under a key of a map argument (undefined when there is no map or no key). */
export function mapValue<T>(arg: unknown, key: string): T | undefined {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return undefined;
  const v = (arg as Record<string, unknown>)[key];
  return v === null ? undefined : (v as T);
}
