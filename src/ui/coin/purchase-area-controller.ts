/**
 * The handle through which a screen tells its coin balance chip to reload. `reload` does nothing
 * until a chip has started with the controller, and again after that chip has gone.
 */
export class PurchaseAreaController {
  reload: () => void = () => undefined;

  /** Installs a chip's reload (the chip does this when it starts). */
  install(reload: () => void): void {
    this.reload = reload;
  }

  /** Removes a chip's reload again, unless another chip has installed its own since. */
  uninstall(reload: () => void): void {
    if (this.reload === reload) this.reload = () => undefined;
  }
}
