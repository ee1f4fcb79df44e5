// The state screens of the real-name application (submitted, under review, refused,
// certified): "完成认证" closes the screen, so that the centre shows the new state; "重新申请"
// starts a new application in the same screen.
system = getSystem();

App.ready(() => {
  App.bindActions({
    to_back: () => to_back(),
    fun_done: () => to_back(),
    fun_again: () => to_redirect('page/app/my/certifadd1.html'),
  });
});
