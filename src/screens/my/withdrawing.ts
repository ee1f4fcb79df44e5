// "提现中": the broker's withdrawals under review, with the day each was applied for.
import { bindTabs, withdrawalList } from '../../components/withdrawals/withdrawals.ts';

system = getSystem();

App.ready(() => {
  withdrawalList('1', '您已提交申请正在为您审核', 'sdate');
  bindTabs('txing');
});
