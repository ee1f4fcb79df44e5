// The project (意向楼盘) list for an area, the house types (意向户型) of the chosen project and its
// price bands (意向总价).
//
// - Projects: "请选择意向楼盘" followed by the projects of the reply (value `id`, text `name`); the
//   preselected project is chosen when listed, else the prompt. A new list then loads the house
//   types and price bands of what it selected.
// - House types: the list is emptied at once (no option at all), then rebuilt as "请选择意向户型"
//   followed by the project's house types.
// - Price bands: the list is reset at once to its prompt, then the bands of caseinter/getcommonlist.do
//   are put after it. Screens whose 意向总价 is a dictionary have no bands.
// Each list shows the answer to its latest request.
import type { Fields } from '../../net/request.ts';
import { emptyChoices, fillChoices, itemsOf, latestTurn, resetChoices } from '../choice-list/choice-list.ts';

export const PROJECT_PROMPT = '请选择意向楼盘';
export const LAYOUT_PROMPT = '请选择意向户型';
/** The price bands' prompt on the recommendation form and on the edit screens. */
export const BAND_PROMPTS = { form: '请选择心理价位', edit: '请选择意向总价' };

export interface ProjectOptions {
  project: HTMLSelectElement;
  layout: HTMLSelectElement;
  /** the 意向总价 list when it holds the project's price bands */
  total?: HTMLSelectElement;
  /** the prompt of the price bands (`BAND_PROMPTS`) */
  totalPrompt?: string;
  /** the project-list request for an area text */
  source(areaname: string): { path: string; fields: Fields };
  /** the project to select whenever the list is rebuilt (`temp_proid`, a stored `k_properties`) */
  preselect(): string;
  /** the house type and price band to select whenever their lists are rebuilt */
  keptLayout?(): string;
  keptTotal?(): string;
}

export interface ProjectPicker {
  /** loads the projects of the area and then the house types and bands of the one selected */
  getsprolist(areaname: string): void;
  fun_housetypelist(): void;
  getcommonlistbysproid(key: string): void;
}

const none = () => '';

/** The older screens' project list: jjrjson/projectlist.do with `time` alone (every listed project). */
export const everyProject = () => ({ path: 'jjrjson/projectlist.do', fields: { time: App.now() } });

export function createProjectPicker(options: ProjectOptions): ProjectPicker {
  const { project, layout, total } = options;
  const keptLayout = options.keptLayout || none;
  const keptTotal = options.keptTotal || none;
  const turns = { project: latestTurn(), layout: latestTurn(), total: latestTurn() };

  const picker: ProjectPicker = {
    getsprolist(areaname) {
      const mine = turns.project.next();
      const { path, fields } = options.source(areaname);
      App.request(path, fields, (reply) => {
        if (!mine()) return;
        fillChoices(project, PROJECT_PROMPT, itemsOf(reply.list, 'id', 'name'), options.preselect());
        projectChosen();
      });
    },

    fun_housetypelist() {
      emptyChoices(layout);
      const mine = turns.layout.next();
      App.request('jjrjson/housetypelist.do', { proid: project.value, time: App.now() }, (reply) => {
        if (!mine()) return;
        fillChoices(layout, LAYOUT_PROMPT, itemsOf(reply.list, 'id', 'name'), keptLayout());
      });
    },

    getcommonlistbysproid(key) {
      if (!total) return;
      const prompt = options.totalPrompt || BAND_PROMPTS.form;
      resetChoices(total, prompt);
      const mine = turns.total.next();
      App.request('caseinter/getcommonlist.do', { proid: project.value, main_id: key, time: App.now() }, (reply) => {
        if (!mine()) return;
        fillChoices(total, prompt, itemsOf(reply.list, 'pid', 'skeyname'), keptTotal());
      });
    },
  };

  function projectChosen(): void {
    picker.fun_housetypelist();
    if (total) picker.getcommonlistbysproid('aimprice');
  }

  project.addEventListener('change', projectChosen);
  return picker;
}
