// The result of a single loan (commercial or provident fund) as the service computes it.
import { startResults } from '../../components/loan-results/loan-results.ts';

system = getSystem();

startResults([['loanType', 'loanType'], ['method', 'hkfs'], ['rate', 'dkll'], ['amount', 'zdke'], ['term', 'sqys']]);
