// A function wrapper that can be handed to local code or across the bus alike.
export class Callback<T = unknown> {
  readonly f: (data: T) => unknown;

  constructor(f: (data: T) => unknown) {
    this.f = f;
  }

  fire(data: T): void {
    this.f(data);
  }

  destroy(): void {}
}
