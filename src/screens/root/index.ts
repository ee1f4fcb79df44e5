// The introduction (index.html beside page/): three pictures turned by swiping, with dots and
// no looping; "立刻进入" on the last one asks the Android shell for the home screen. The page
// loads no shell library, so outside the Android shell the button does nothing.
function enter(): void {
  // The iOS shell's `appShell` carries only `getAdd`.
  const shell = window.appShell;
  if (shell && typeof shell.tomain === 'function') shell.tomain();
}

function start(): void {
  const box = document.getElementById('slides') as HTMLElement;
  const slides = Array.from(box.querySelectorAll<HTMLElement>('.intro-slide'));
  AppCarousel.create(box, { slides, loop: false, speedMs: 600, dots: true, label: '图片轮播' });
  box.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest('[data-action="tomain"]') : null;
    if (target) enter();
  });
}

if (document.readyState !== 'loading') start();
else document.addEventListener('DOMContentLoaded', start);
