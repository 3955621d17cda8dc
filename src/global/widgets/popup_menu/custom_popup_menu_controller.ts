type Listener = () => void;

/** Opens and closes a `CustomPopupMenu` from code; a menu item closes its menu through it. */
export class CustomPopupMenuController {
  menuIsShowing = false;
  private _listeners = new Set<Listener>();

  showMenu(): void {
    this.menuIsShowing = true;
    this._notify();
  }

  hideMenu(): void {
    this.menuIsShowing = false;
    this._notify();
  }

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
