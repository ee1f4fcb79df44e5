// Script of the emulator's test pages (/emulator/test/*.html): a screen that counts its
// start-ups and opens or closes screens through the shell library, as the app's screens do.
// The count lives in the page's history entry, which a reload keeps (in the iOS mode the page
// is a frame of another site than the emulator's, where the browser may refuse it storage).
system = getSystem();

App.ready(() => {
  const kept = (history.state as { starts?: number } | null)?.starts ?? 0;
  const starts = kept + 1;
  history.replaceState({ starts }, '');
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
