// A thin wrapper over an outside coordinate-transformation library, reached through
// a handle that a resources object hands out. The library is not on this machine;
// the wrapper only fixes how it is called. Callers never name a library function.
import { AnalysisMessages } from './messages';

/**
 * One library call by function name. The args are positional, so their order must match what the
 * function expects.
 */
export interface MuvrelCall {
  method: string;
  args: unknown[];
  returnType?: string;
  /** The result is a wide-character text that the handle frees after reading it. */
  freeString?: boolean;
}

/**
 * Forward and inverse runs go through Transform with named parameters; everything else, from
 * creation to destruction, is a Call.
 */
export interface MuvrelHandle {
  Call(call: MuvrelCall): Promise<unknown>;
  Transform(parameters: Record<string, unknown>): Promise<unknown>;
}

export interface MuvrelResources {
  Muvrel(dllPath: string): Promise<MuvrelHandle>;
}

export interface MuvrelOptions {
  dllPath?: string;
  dbPath?: string;
  dataPath?: string;
}

/**
 * Any field may be left out; it then travels as an empty text, so the argument count stays the
 * same.
 */
export interface CoordinateSystemRef {
  coordID?: string;
  coordZN?: string;
  vertID?: string;
  vertZN?: string;
  geoid?: string;
}

/** The library's exported functions. */
export const MuvrelFunctions = Object.freeze({
  createFactory: 'muvrel_factory_create',
  setDataPath: 'muvrel_factory_set_data_path',
  geoidsList: 'muvrel_factory_geoids_list',
  transformationsList: 'muvrel_factory_transformations_list',
  createTransformation: 'muvrel_factory_create_transformation',
  destroyFactory: 'muvrel_factory_destroy',
  destroyTransformation: 'muvrel_transformation_destroy',
});

const DEFAULT_LANGUAGE = 'en-US';
const POINTER = 'pointer';
const WIDE_TEXT = 'wstring';

const text = (value: string | undefined): string => value ?? '';

/**
 * One transformation inside the library, known by its pointer. It stays usable until Destroy,
 * which either its holder or the factory's Free may call first.
 */
export class ReVavavformation {
  private destroyed = false;

  constructor(
    private readonly handle: MuvrelHandle,
    readonly pointer: unknown,
  ) {}

  async Forward(parameters: Record<string, unknown>): Promise<unknown> {
    if (this.destroyed) throw new Error(AnalysisMessages.transformationDestroyed);
    // The pointer is spread in last, so a trans among the caller's parameters can't redirect the
    // run to another transformation.
    return await this.handle.Transform({ ...parameters, trans: this.pointer });
  }

  async Inverse(parameters: Record<string, unknown>): Promise<unknown> {
    // Goes through Forward to share its destroyed check; the flag alone turns the direction
    // around.
    return await this.Forward({ ...parameters, inverse: true });
  }

  async Destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before the await, so a second Destroy that starts while the first still waits returns
    // without releasing the pointer twice.
    this.destroyed = true;
    await this.handle.Call({ method: MuvrelFunctions.destroyTransformation, args: [this.pointer] });
  }
}

/**
 * Owns the library's factory and the transformations made from it. Init must finish before the
 * other calls, and Free ends the object for good.
 */
export class MuvrelFactory {
  private handle: MuvrelHandle | undefined;
  private factory: unknown;
  private destroyed = false;
  /**
   * Keyed by library pointer, so that Free can release what callers left alive. An entry stays
   * after its transformation's own Destroy, which makes the later one a no-op.
   */
  private readonly transformations = new Map<unknown, ReVavavformation>();
  private readonly options: Required<MuvrelOptions>;

  constructor(
    private readonly resources: MuvrelResources,
    options: MuvrelOptions = {},
  ) {
    this.options = {
      dllPath: text(options.dllPath),
      dbPath: text(options.dbPath),
      dataPath: text(options.dataPath),
    };
  }

  /**
   * Gets the handle, creates the factory and then sets the data path, in this order because the
   * last call needs the factory pointer. Without a dataPath it passes an empty text.
   */
  async Init(): Promise<void> {
    const handle = await this.resources.Muvrel(this.options.dllPath);
    this.handle = handle;
    this.factory = await handle.Call({
      method: MuvrelFunctions.createFactory,
      args: [this.options.dbPath],
      returnType: POINTER,
    });
    await handle.Call({ method: MuvrelFunctions.setDataPath, args: [this.factory, this.options.dataPath] });
  }

  /**
   * Returns the library's list as one unparsed text. String() also turns a missing result into the
   * text "undefined" instead of failing.
   */
  async GeoidsList(
    options: { verticalSystemID?: string; verticalSystemZN?: string; langId?: string } = {},
  ): Promise<string> {
    const handle = this.live();
    return String(
      await handle.Call({
        method: MuvrelFunctions.geoidsList,
        args: [
          this.factory,
          text(options.verticalSystemID),
          text(options.verticalSystemZN),
          options.langId ?? DEFAULT_LANGUAGE,
        ],
        returnType: WIDE_TEXT,
        freeString: true,
      }),
    );
  }

  async Script(
    options: { source?: CoordinateSystemRef; target?: CoordinateSystemRef; lang?: string } = {},
  ): Promise<string> {
    const handle = this.live();
    // Always yields five texts in a fixed order, even for an absent system. With the factory and
    // the language that makes 1 + 5 + 5 + 1 = 12 arguments.
    const system = (s: CoordinateSystemRef = {}) => [
      text(s.coordID),
      text(s.coordZN),
      text(s.vertID),
      text(s.vertZN),
      text(s.geoid),
    ];
    return String(
      await handle.Call({
        method: MuvrelFunctions.transformationsList,
        args: [
          this.factory,
          ...system(options.source),
          ...system(options.target),
          options.lang ?? DEFAULT_LANGUAGE,
        ],
        returnType: WIDE_TEXT,
        freeString: true,
      }),
    );
  }

  /**
   * Turns a script into a transformation that the factory keeps track of until Free.
   */
  async Create(script: string): Promise<ReVavavformation> {
    const handle = this.live();
    const pointer = await handle.Call({
      method: MuvrelFunctions.createTransformation,
      args: [script],
      returnType: POINTER,
    });
    const transformation = new ReVavavformation(handle, pointer);
    this.transformations.set(pointer, transformation);
    return transformation;
  }

  /**
   * Safe to repeat: later calls return at once. Without a prior Init there is no handle, so it
   * just marks the factory as destroyed.
   */
  async Free(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    // Transformations are released one after another, before the factory that they came from.
    for (const transformation of this.transformations.values()) await transformation.Destroy();
    this.transformations.clear();
    if (this.handle) await this.handle.Call({ method: MuvrelFunctions.destroyFactory, args: [this.factory] });
  }

  /**
   * Guards the methods that need a working factory. The destroyed check comes first because Free
   * leaves the handle in place, so the handle alone wouldn't reveal it.
   */
  private live(): MuvrelHandle {
    if (this.destroyed) throw new Error(AnalysisMessages.factoryDestroyed);
    if (!this.handle) throw new Error(AnalysisMessages.factoryNotReady);
    return this.handle;
  }
}
