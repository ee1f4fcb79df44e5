// The error screen page/app/business/err: "参数异常！" after a refused order or payment, and
// "返回首页" to the mall home. Its back arrow is a picture without an action.
system = getSystem();

export {};

App.ready(() => {
  App.bindActions({ to_home: () => to_page('page/app/business/index.html') });
});
