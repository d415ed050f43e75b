import { SystemApi } from '@/widgets/webview/js_api/system_api';

const ALLOWED = new Set(['getSystemInfo']);

/**
 * The one call the legal page gets: reading the system information. No session, no navigation,
 * no closing: the consent must come from the dialog's own buttons.
 */
export class LegalPageApi extends SystemApi {
  protected override register(): void {
    super.register();
    for (const name of [...this.functions.keys()]) if (!ALLOWED.has(name)) this.functions.delete(name);
  }
}
