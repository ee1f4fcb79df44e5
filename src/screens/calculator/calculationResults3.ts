// The result of a combination loan: the provident-fund part and the commercial part together.
import { startResults } from '../../components/loan-results/loan-results.ts';

system = getSystem();

startResults([
  ['loanType', 'loanType'], ['method', 'hkfs'], ['term', 'sqys'],
  ['pamount', 'pamount'], ['bamount', 'bamount'], ['prate', 'prate'], ['brate', 'brate'],
]);
