import { IdleChunk } from '../web/idle_chunk.web';
import type { PackageInfo } from './package_query_interface';

// In the browser expo-application knows nothing: the app config is the only
// source, and only the about dialog asks, so it comes after the first page.
const appConfig = new IdleChunk(() => import('./app_config_version'));

export async function queryPackageInfo(): Promise<PackageInfo> {
  return (await appConfig.load()).fromConfig();
}
