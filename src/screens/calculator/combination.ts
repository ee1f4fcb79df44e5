// The combination loan's input screen: a provident-fund part and a commercial part, each with
// its own multiplier on its own base rate. 计算 opens calculationResults3.
import { add, toFixedText } from '../../lib/decimal.ts';
import { amountOf, bindForm, checkedWhileTyping, fkzeVerification, getRate, method, RateChoice, resetInputs } from '../../components/loan-form/loan-form.ts';
import { field } from '../../lib/dom.ts';

system = getSystem();

let rates: { prate: RateChoice; brate: RateChoice } | undefined;
// the rate request leaves first; its answer is handed on after the start below
getRate((reply) => {
  rates?.brate.answered(reply.commercial_loans);
  rates?.prate.answered(reply.providentFund_loans);
});

App.ready(() => {
  const prate = new RateChoice(field('pbase'), field<HTMLSelectElement>('pdiscount'));
  const brate = new RateChoice(field('bbase'), field<HTMLSelectElement>('bdiscount'));
  rates = { prate, brate };

  const pamount = field('pamount');
  const bamount = field('bamount');
  const zdke = field('zdke');

  /** 总贷款额 := the two parts' sum with two decimals, an empty part counting as 0. */
  const jszdke = () => {
    zdke.value = toFixedText(add(amountOf(pamount), amountOf(bamount)), 2);
  };
  const numberYz = (input: HTMLInputElement) => {
    fkzeVerification(input);
    jszdke();
  };

  // the price is only checked: it takes no part in the calculation
  const fkze = field('fkze');
  checkedWhileTyping(fkze, () => fkzeVerification(fkze));
  checkedWhileTyping(pamount, () => numberYz(pamount));
  checkedWhileTyping(bamount, () => numberYz(bamount));
  field('pdiscount').addEventListener('change', () => prate.recompute()); // jsgjjll
  field('bdiscount').addEventListener('change', () => brate.recompute()); // jssyll

  bindForm({
    fun_reset: () => {
      resetInputs(['fkze', 'pamount', 'bamount', 'zdke']);
      prate.reset();
      brate.reset();
    },
    loanCalculation: () => {
      if (pamount.value === '') return setMsg('请填写公积金贷款金额！');
      if (bamount.value === '') return setMsg('请填写商业贷款金额！');
      // checked amounts, the page's own choices and checked rates: digits and a point only
      to_page(`page/app/calculator/calculationResults3.html?hkfs=${method()}&sqys=${field<HTMLSelectElement>('sqys').value}`
        + `&loanType=3&pamount=${pamount.value}&bamount=${bamount.value}&prate=${prate.effective}&brate=${brate.effective}`);
    },
  });
});
