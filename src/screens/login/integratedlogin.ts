// The integrated sign-in page: no content of its own; as soon as it loads it hands the user
// to the shell's own sign-in (Android go_to3, iOS the Loginview message). Desktop mode has
// no native sign-in, so nothing happens there.
system = getSystem();

export {};

function toNativeLogin(): void {
  if (system === 'android') {
    window.appShell?.go_to3();
  } else if (system === 'ios') {
    window.webkit?.messageHandlers.Loginview?.postMessage('1');
  }
}

App.ready(toNativeLogin);
