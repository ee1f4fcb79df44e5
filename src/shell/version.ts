// Version, first run and sign-in history (broker copy).
import { bySystem, shell } from './platform.ts';
import { settings } from '../lib/settings.ts';
import { page } from './loader.ts';

/** The installed version pair: [version number, display name]. */
export function getcurrnetVersion(): string[] | undefined {
  return bySystem({
    android: () => shell().getVersionInfo().split(','),
    window: () => settings.desktop.version.split(','),
  });
}

/** Address of the Android package. */
export function apkAddress(): string {
  return settings.apkAddress || settings.webroot + '/appPackage/hy-jjr.apk';
}

export function updateVersion(): void {
  bySystem({
    android: () => shell().updata(),
    window: () => page.load(apkAddress()),
  });
}

/** Whether the summary has been seen. */
export function ifFirsttime(): boolean | undefined {
  return bySystem({
    android: () => shell().getLooked(),
    ios: () => true,
    window: () => false,
  });
}

function parseHistory(text: string): string[] {
  return text.split(',').slice(1);
}

/** Mobile numbers signed in with before; on iOS `true`, which is not a list. */
export function gethistoryList(): string[] | true | undefined {
  return bySystem<string[] | true>({
    android: () => parseHistory(shell().getUArr()),
    ios: () => true,
    window: () => parseHistory(settings.desktop.history),
  });
}
