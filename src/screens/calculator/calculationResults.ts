// The result of a single loan (commercial or provident fund) as the service computes it.
import { askResults } from './_results.ts';

system = getSystem();

App.ready(() => {
  const hkfs = getUrlParam('hkfs');
  askResults({
    loanType: getUrlParam('loanType'),
    method: hkfs,
    rate: getUrlParam('dkll'),
    amount: getUrlParam('zdke'),
    term: getUrlParam('sqys'),
    time: App.now(),
  }, hkfs);
});
