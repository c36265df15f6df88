import { QiroApiException } from '../../qiro_core/api';
import { ScreenState } from '../../qiro_core/state_holder';

/**
 * A workspace tab's loads: the spinner only until the first one ends, the error
 * line until a later one succeeds, and only the newest load's answer applied.
 */
export abstract class TabLoadState extends ScreenState {
  _loading = true;
  _error: string | undefined;

  /** `fetch` asks the service and gives what applies its answers. */
  protected async load(fetch: () => Promise<() => void>): Promise<void> {
    // Loads overlap (a refresh during a reload): an older answer must not win.
    const ticket = this.latest.begin('load');
    try {
      const apply = await fetch();
      if (!ticket.isNewest()) return;
      this.setState(() => {
        apply();
        this._error = undefined;
        this._loading = false;
      });
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (!ticket.isNewest()) return;
      this.setState(() => {
        this._error = error.message;
        this._loading = false;
      });
    }
  }
}
