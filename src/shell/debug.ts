// Developer mode's owner; built at start, off until developer mode is built.
export class Debug {
  readonly enabled = false;
}
