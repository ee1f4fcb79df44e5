// Messages, telephone, sharing, files, position and WeChat.
import { bySystem, ios, shell } from './platform.ts';
import { settings } from '../lib/settings.ts';

/** Shows a message; on the devices it stays visible when the screen closes at once. */
export function setMsg(msg: string): void {
  bySystem({
    android: () => shell().alert(msg),
    ios: () => ios('ShowAlert', msg),
    window: () => window.alert(msg),
  });
}

export function to_tel(tel: string): void {
  bySystem({
    android: () => shell().toTel(tel),
    ios: () => { if (!__MALL__) ios('callPhone', tel); },
    window: () => window.alert(tel),
  });
}

/** Offers a title, a summary and an address for sharing. */
export function to_fx(tit: string, txt: string, url: string): void {
  bySystem({
    android: () => shell().toFX(tit, txt, url),
    window: () => { window.open(url); },
  });
}

/** The device's push token. */
export function getTD(): string | undefined {
  return bySystem({ android: () => shell().getDT(), window: () => '' });
}

export function downfile(url: string): void {
  bySystem({ android: () => shell().downfile(url) });
}

/** Lets the user pick and upload a picture; the shell then calls the page's `seturl`. */
export function to_imgUrl(): void {
  bySystem({ android: () => shell().upPic(), ios: () => ios('Upload', '') });
}

/** Lets the user pick, crop and upload an avatar; the shell then calls the page's `seturl`. */
export function to_TX(): void {
  bySystem({ android: () => shell().upTX(), ios: () => ios('Upload', '') });
}

/** City and district of the device position, joined by ",". */
export function getAddr(): string | undefined {
  return bySystem({
    android: () => {
      const found = shell().getAdd();
      return found === 'null,null' ? settings.defaultPosition : found;
    },
    ios: () => shell().getAdd(),
    window: () => settings.defaultPosition,
  });
}

/** Keeps the city chosen in the city picker. */
export function setCity(city: string): void {
  bySystem({ android: () => shell().setCity(city) });
}

export function wxLogin(): void {
  bySystem({ android: () => shell().wxLogin() });
}

export function getOpenid(): string | undefined {
  return bySystem({ android: () => shell().getOpenid() });
}

export function getWxface(): string | undefined {
  return bySystem({ android: () => shell().getWxface() });
}
