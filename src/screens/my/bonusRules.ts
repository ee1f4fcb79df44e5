// The points rules "积分规则": the current Group's rules for earning points, from the service.
import { showGroupText } from '../../components/group-text/group-text.ts';

system = getSystem();

App.ready(() => {
  showGroupText('t_pointrule', App.$('#rules'));
  App.bindActions({ to_back: () => to_back() });
});
