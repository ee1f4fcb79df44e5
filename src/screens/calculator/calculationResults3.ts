// The result of a combination loan: the provident-fund part and the commercial part together.
import { askResults } from './_results.ts';

system = getSystem();

App.ready(() => {
  const hkfs = getUrlParam('hkfs');
  askResults({
    loanType: getUrlParam('loanType'),
    method: hkfs,
    term: getUrlParam('sqys'),
    pamount: getUrlParam('pamount'),
    bamount: getUrlParam('bamount'),
    prate: getUrlParam('prate'),
    brate: getUrlParam('brate'),
    time: App.now(),
  }, hkfs);
});
