// Seeds each Group's points rules, about text and terms of service.
import type { SeedContext } from '../seed-context.ts';
import { BLOC_TEXTS } from './bloc-text-data.ts';

export function seed({ db }: SeedContext): void {
  const update = db.prepare('UPDATE blocs SET point_rules = ?, about_text = ?, service_terms = ? WHERE blocid = ?');
  for (const [blocid, t] of Object.entries(BLOC_TEXTS)) update.run(t.pointRules, t.about, t.terms, blocid);
}
