// The class helper. Classes are ordinary TypeScript classes that extend `Class`
// (directly or through `Events`); the few classes made at run time (the bus's
// proxies) come from `extend` with a declaration record. Both kinds get class
// default options, init hooks and `instanceof` membership.
//
// Init hooks run in the base constructor, after `initialize`: for a TypeScript
// subclass that is before its own field initializers and constructor body, so a
// hook must set fields that the subclass does not initialise itself.

export type InitHook = (this: any) => void;
export type Declaration = Record<string, any> & {
  initialize?: (...args: any[]) => void;
  includes?: object | object[];
  options?: Record<string, any>;
};

/** A class made from a declaration record; its instances are open records. */
export interface DeclaredClass {
  new (...args: any[]): any;
  prototype: any;
  options: Record<string, any>;
  extend(declaration: Declaration): DeclaredClass;
  addInitHook(hook: InitHook | string, ...args: unknown[]): void;
}

type AnyClass = abstract new (...args: any[]) => any;

const hooksOf = new WeakMap<Function, InitHook[]>();
// Only an `initialize` given in a declaration record is a constructor: a TypeScript
// class may have a method of that name for its own purposes.
const recordConstructors = new WeakSet<Function>();

// Hooks and defaults are gathered once per class; adding a hook anywhere drops
// the gathered lists, since a class derived from it may be affected.
let hooksVersion = 0;
const gatheredHooks = new WeakMap<Function, { version: number; hooks: InitHook[] }>();
const gatheredDefaults = new WeakMap<Function, Record<string, any>>();

function chainOf(ctor: Function): Function[] {
  const chain: Function[] = [];
  for (let c: any = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    chain.unshift(c);
    if (c === Class) break;
  }
  return chain;
}

function hooksFor(ctor: Function): InitHook[] {
  const known = gatheredHooks.get(ctor);
  if (known && known.version === hooksVersion) return known.hooks;
  const hooks = chainOf(ctor).flatMap((c) => hooksOf.get(c) ?? []);
  gatheredHooks.set(ctor, { version: hooksVersion, hooks });
  return hooks;
}

function registerHook(owner: Function, hook: InitHook): void {
  const list = hooksOf.get(owner);
  if (list) list.push(hook);
  else hooksOf.set(owner, [hook]);
  hooksVersion++;
}

/** The class defaults: each class's own `options` over its base's. Never handed out for change. */
function defaultsFor(ctor: Function): Record<string, any> {
  let defaults = gatheredDefaults.get(ctor);
  if (!defaults) {
    defaults = {};
    for (const c of chainOf(ctor)) {
      if (Object.hasOwn(c, 'options')) Object.assign(defaults, (c as any).options);
    }
    Object.freeze(defaults);
    gatheredDefaults.set(ctor, defaults);
  }
  return defaults;
}

export class Class {
  /** Class default options; a derived class's own fields replace the base's. */
  static options: Record<string, any> = {};

  /**
   * The options set with `setOptions`, else a copy of the class defaults. A
   * subclass may narrow its type with `declare options: ...`.
   */
  options: Record<string, any>;

  constructor(...args: any[]) {
    this.options = { ...defaultsFor(new.target) };
    // The `initialize` of a declaration record is the constructor of a class made
    // with `extend`; TypeScript classes use `constructor`.
    const init = (this as { initialize?: unknown }).initialize;
    if (typeof init === 'function' && recordConstructors.has(init)) init.apply(this, args);
    for (const hook of hooksFor(new.target)) hook.call(this);
  }

  /** Makes a class derived from this one; the record may be built at run time. */
  static extend(this: AnyClass, declaration: Declaration): DeclaredClass {
    // biome-ignore lint/complexity/noThisInStatic: the class that extend is called on is the base
    const Base = this as unknown as new (...args: any[]) => any;
    const Made = class extends Base {};
    const { includes, options, ...members } = declaration;
    const mixins = includes === undefined ? [] : Array.isArray(includes) ? includes : [includes];
    for (const mixin of mixins) copyMixin(Made.prototype, mixin);
    Object.defineProperties(Made.prototype, Object.getOwnPropertyDescriptors(members));
    if (typeof members.initialize === 'function') recordConstructors.add(members.initialize);
    if (options) (Made as any).options = options;
    return Made as unknown as DeclaredClass;
  }

  /**
   * Adds a function that runs on every new instance of this class and of its
   * derived classes, also those derived later. A text names a method to call.
   */
  static addInitHook(this: AnyClass, hook: InitHook | string, ...args: unknown[]): void {
    const fn: InitHook =
      typeof hook === 'function'
        ? hook
        : function (this: any) {
            this[hook](...args);
          };
    // biome-ignore lint/complexity/noThisInStatic: each class keeps its own hooks
    registerHook(this, fn);
  }
}

// A mixin is a class (its prototype's members are taken, up to Class) or a record.
function copyMixin(target: object, mixin: object): void {
  if (typeof mixin === 'function') {
    const protos: object[] = [];
    for (let p = mixin.prototype; p && p !== Class.prototype && p !== Object.prototype; ) {
      protos.unshift(p);
      p = Object.getPrototypeOf(p);
    }
    for (const p of protos) {
      const descriptors: Record<PropertyKey, PropertyDescriptor> = Object.getOwnPropertyDescriptors(p);
      for (const key of Reflect.ownKeys(descriptors)) {
        if (key !== 'constructor') Object.defineProperty(target, key, descriptors[key as any]);
      }
    }
  } else {
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(mixin));
  }
}

/** Sets obj.options to a new record: the class defaults with the given fields over them. */
export function setOptions<T extends object>(
  obj: T,
  options?: Record<string, any> | null,
): Record<string, any> {
  const defaults =
    obj instanceof Class ? defaultsFor(obj.constructor) : ((obj as any).options as Record<string, any>);
  const merged = { ...(defaults ?? {}), ...(options ?? {}) };
  (obj as any).options = merged;
  return merged;
}

/** Copies the top-level fields of each source onto target, later over earlier. */
export function extend<T extends object>(target: T, ...sources: Array<object | null | undefined>): T {
  for (const source of sources) if (source) Object.assign(target, source);
  return target;
}
