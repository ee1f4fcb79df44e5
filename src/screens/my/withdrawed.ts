// "已提现": the broker's withdrawals paid out, with the day each was paid.
import { bindTabs, withdrawalList } from '../../components/withdrawals/withdrawals.ts';

system = getSystem();

App.ready(() => {
  withdrawalList('4', '已提现成功', 'tsdate');
  bindTabs('txed');
});
