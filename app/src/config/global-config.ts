// The process-wide holder of the project configuration, and the start of the ad layer.
import { logger } from "../platform/log/logger.ts";
import { HaldenConfig } from "./project-config/halden-config.ts";

/** The app's display name: app root title, ad start-up "appName", splash, sign-in and about pages. */
export const APP_NAME = "Vellumo";

/** What `initAdConfig` starts: the ad layer's event listening (`GroMoreUtils`). */
export interface AdLayerStarter {
  init(): Promise<unknown> | unknown;
}

export class GlobalConfig {
  private static config: HaldenConfig | undefined;

  static readonly appName = APP_NAME;

  /** Stores a project configuration (a new one from the build's settings unless given) and answers it. */
  static initProjectConfig(config: HaldenConfig = new HaldenConfig()): HaldenConfig {
    GlobalConfig.config = config;
    return config;
  }

  /** The project configuration; reading it before `initProjectConfig` is a programming error. */
  static get projectConfig(): HaldenConfig {
    const config = GlobalConfig.config;
    if (!config) throw new Error("GlobalConfig: project configuration read before initProjectConfig");
    return config;
  }

  static get isProjectConfigSet(): boolean {
    return GlobalConfig.config !== undefined;
  }

  /** Starts the ad layer's event listening; answers true in every case. */
  static async initAdConfig(adLayer: AdLayerStarter): Promise<true> {
    try {
      await adLayer.init();
    } catch (error) {
      logger.error(`GlobalConfig: ad layer start failed: ${String(error)}`);
    }
    return true;
  }
}
