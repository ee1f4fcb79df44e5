// The signed-in user and the current Group, kept by the shell.
import { bySystem, shell } from './platform.ts';
import { settings } from '../lib/settings.ts';

export function getId(): string | undefined {
  return bySystem({
    android: () => shell().getId(),
    ios: () => settings.ios.userId,
    window: () => settings.desktop.userId,
  });
}

/** Keeps the signed-in user; the broker copy also hands over the mobile number. */
export function setId(id: string, tel?: string): void {
  bySystem({
    android: () => (__MALL__ ? shell().setId(id) : shell().setId(id, tel as string)),
  });
}

export function getBlocid(): string | undefined {
  return bySystem({
    android: () => shell().getproid(),
    ios: () => settings.ios.blocid,
    window: () => settings.desktop.blocid,
  });
}

export function setBlocid(id: string): void {
  bySystem({ android: () => shell().setproid(id) });
}
