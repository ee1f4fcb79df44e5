// "关于禾屿": the current Group's about text.
import { showGroupText } from '../../components/group-text/group-text.ts';

system = getSystem();

App.ready(() => {
  showGroupText('t_about', App.$('#text'));
  App.bindActions({ to_back: () => to_back() });
});
