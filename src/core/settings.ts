/** Values the build fixes for one deployment. Read once by the app's config and handed down. */
export interface AppSettings {
  /** REST root of the back office; every request path is appended to it. */
  readonly apiBaseUrl: string;
  /** Root that relative photo addresses are resolved against. */
  readonly cdnBaseUrl: string;
  /** Raster tile template with {z}/{x}/{y}. */
  readonly tileUrl: string;
  /**
   * The navigation application's directions link; "{destination}" stands for the encoded "<lat>,<lng>",
   * which is appended when the template has no such mark.
   */
  readonly directionsUrl: string;
  /** Example address shown as the login field's hint. */
  readonly loginHintEmail: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /**
   * Origins a bank's 3-D Secure page may be loaded from (https only, unless it is the app's own origin); by
   * default the API base's.
   */
  readonly threeDPageOrigins: readonly string[];
  /**
   * Origins on which a 3-D result address ("/odeme/sonuc") counts: where the back office's redirect carries the
   * bank's answer; by default the API base's. Such an address anywhere else ends nothing.
   */
  readonly threeDResultOrigins: readonly string[];
  /** True in production builds: the request log is silent. */
  readonly release: boolean;
  /** The installed package's version name and build number, fixed by the build. */
  readonly versionName: string;
  readonly buildNumber: string;
  /** The legal line of the about box (the firm's name). */
  readonly legalLine: string;
}

declare module './services_context' {
  interface AppServices {
    /** The deployment's settings (`appSettings`), for the layers that may not read the app's config. */
    settings: AppSettings;
  }
}
