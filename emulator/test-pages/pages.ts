// Script of the emulator's test pages (/emulator/test/*.html): a screen that counts its
// start-ups and opens or closes screens through the shell library, as the app's screens do.
system = getSystem();

App.ready(() => {
  const key = `starts:${location.pathname}`;
  const starts = Number(sessionStorage.getItem(key) || '0') + 1;
  sessionStorage.setItem(key, String(starts));
  App.$('#starts').textContent = String(starts);
  App.$('#platform').textContent = String(system);
  App.$('#signed-in').textContent = getId() || '（未登录）';
  App.bindActions({
    open: (el) => to_page(String(el.dataset.to)),
    open2: (el) => to_page2(String(el.dataset.to)),
    back: () => to_back(),
    message: (el) => setMsg(String(el.dataset.text)),
    messageAndBack: (el) => { setMsg(String(el.dataset.text)); to_back(); },
  });
});
