import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** A global style variable: a number, a text, or a composite style of such fields. */
export type StyleVarValue = string | number | Readonly<Record<string, string | number>>;

/** What a style-sheet entry resolves to; usable as a view, text or image style. */
export type GlobalStyle = ViewStyle & TextStyle & ImageStyle;

const REM = /^(-?\d*\.?\d+)rem$/;
// "$name", "$name.field", either optionally followed by "* factor".
const REF = /^\$([A-Za-z_]\w*)(?:\.([A-Za-z_]\w*))?(?:\s*\*\s*(-?\d*\.?\d+))?$/;

let registered: Readonly<Record<string, StyleVarValue>> | null = null;

type Lookup = (name: string) => StyleVarValue;

function resolveText(text: string, lookup: Lookup): unknown {
  const rem = REM.exec(text);
  if (rem) {
    const unit = lookup('$rem');
    if (typeof unit !== 'number') throw new Error('"$rem" is not a number');
    return Number(rem[1]) * unit;
  }
  const ref = REF.exec(text);
  if (!ref) return text;
  const [, name, field, factor] = ref;
  let value: unknown = lookup(`$${name}`);
  if (field !== undefined) {
    value =
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : undefined;
    if (value === undefined) throw new Error(`Global style variable "$${name}" has no field "${field}"`);
  }
  if (factor !== undefined) {
    if (typeof value !== 'number') throw new Error(`Cannot multiply "${text}": not a number`);
    return value * Number(factor);
  }
  return value;
}

function resolveDeep(value: unknown, lookup: Lookup): unknown {
  if (typeof value === 'string') return resolveText(value, lookup);
  if (Array.isArray(value)) return value.map((v) => resolveDeep(v, lookup));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveDeep(v, lookup)]));
  }
  return value;
}

/**
 * Resolves variable definitions that may refer to one another ("$name", "$name.field", "$name * 2",
 * "1.5rem" against "$rem") into plain values. Pure; throws on an unknown name or a cycle.
 */
export function resolveStyleVars(raw: Readonly<Record<string, unknown>>): Record<string, StyleVarValue> {
  const done: Record<string, StyleVarValue> = {};
  const pending = new Set<string>();
  const lookup: Lookup = (name) => {
    if (Object.hasOwn(done, name)) return done[name];
    if (!Object.hasOwn(raw, name)) throw new Error(`Unknown global style variable "${name}"`);
    if (pending.has(name)) throw new Error(`Global style variable "${name}" refers to itself`);
    pending.add(name);
    done[name] = resolveDeep(raw[name], lookup) as StyleVarValue;
    pending.delete(name);
    return done[name];
  };
  for (const name of Object.keys(raw)) lookup(name);
  return done;
}

/**
 * Makes resolved variables the global ones. The first call wins: the variables are fixed for the run, so a
 * second call (a module evaluated again) keeps the first set.
 */
export function registerStyleVars(vars: Readonly<Record<string, StyleVarValue>>): void {
  if (!registered) registered = Object.freeze({ ...vars });
}

export function styleVarsRegistered(): boolean {
  return registered !== null;
}

/** The value of a global style variable; throws before registration or for an unknown name. */
export function styleVar(name: string): StyleVarValue {
  if (!registered) throw new Error('Global style variables are used before they are built');
  if (!Object.hasOwn(registered, name)) throw new Error(`Unknown global style variable "${name}"`);
  return registered[name];
}

/** Resolves "$" names and rem units anywhere inside a style value against the global variables. */
export function resolveStyleValue(value: unknown): unknown {
  return resolveDeep(value, styleVar);
}

/**
 * A style sheet whose values may name global variables or rem units. Each entry is resolved on first
 * read, so sheets may be declared at module load before the variables are built.
 */
export function createStyles<K extends string>(
  sheet: Readonly<Record<K, Readonly<Record<string, unknown>>>>,
): Readonly<Record<K, GlobalStyle>> {
  const out = {} as Record<K, GlobalStyle>;
  for (const key of Object.keys(sheet) as K[]) {
    let cached: GlobalStyle | undefined;
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => (cached ??= resolveStyleValue(sheet[key]) as GlobalStyle),
    });
  }
  return out;
}
