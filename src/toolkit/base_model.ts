export type Listener = () => void;

/** Observable model: changes in place, then notifies. The version counter lets views re-render on every notify. */
export class BaseModel {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _busy = false;
  private _loading = false;

  get busy(): boolean {
    return this._busy;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Always notifies, also when the value does not change. */
  setBusy(value: boolean): void {
    this._busy = value;
    this.notifyListeners();
  }

  /** A load guard; never notifies. */
  setLoading(value: boolean): void {
    this._loading = value;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
