// The older about pages (page/app/about and page/app/about/version), opened by no screen: a
// back picture and the fixed version text.
system = getSystem();

export {};

App.ready(() => {
  App.bindActions({ to_back: () => to_back() });
});
