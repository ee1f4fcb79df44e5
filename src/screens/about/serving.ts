// "服务条款": the current Group's terms of service.
import { showGroupText } from '../../components/group-text/group-text.ts';

system = getSystem();

App.ready(() => {
  showGroupText('t_clause', App.$('#text'));
  App.bindActions({ to_back: () => to_back() });
});
