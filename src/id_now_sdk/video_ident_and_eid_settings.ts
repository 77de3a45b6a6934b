/*
 * Carries the values of one call and writes them as a JSON object with snake_case keys.
 */
import type { JsonObject } from '../util/json';

/** Arguments of the VideoIdent and eID "setIdentParams" call. */
export class VideoIdentAndEidSettings {
  constructor(
    readonly companyId: string | undefined,
    readonly identId: string | undefined,
    readonly appName: string,
    readonly showErrorSuccessScreen: boolean,
    readonly showVideoOverviewCheck: boolean,
    readonly showIdentIdDuringCheck: boolean,
  ) {}

  toJson(): JsonObject {
    // Spreading `false` adds no key, so an undefined ID is left out, while '' passes the check and
    // is written. Keys keep this order.
    return {
      ...(this.companyId !== undefined && { company_id: this.companyId }),
      ...(this.identId !== undefined && { ident_id: this.identId }),
      app_name: this.appName,
      show_error_success_screen: this.showErrorSuccessScreen,
      show_video_overview_check: this.showVideoOverviewCheck,
      show_ident_id_during_check: this.showIdentIdDuringCheck,
    };
  }
}
