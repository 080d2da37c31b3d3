import { Settings } from '../data/settings';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

export class SettingsModel extends BaseModel {
  private readonly _settings = new Settings();

  constructor(
    readonly context: ScreenContext,
    protected readonly refresh: () => void,
  ) {
    super();
  }

  get settings(): Settings {
    return this._settings;
  }

  get isListLatest(): boolean {
    return this._settings.listLatest;
  }
}
