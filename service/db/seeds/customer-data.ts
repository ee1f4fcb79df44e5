// The demo data of the customer seed: the profile dictionaries, the salespeople of the sales
// offices, and the demo broker's customers in every status. All names and numbers are made up.

/** Dictionary items by key: `pid`, `skeyname`. */
export const DICTIONARIES: Record<string, [string, string][]> = {
  propertytype: [['1', '住宅'], ['2', '公寓'], ['3', '别墅'], ['4', '商铺'], ['5', '写字楼']],
  edu: [['1', '高中及以下'], ['2', '大专'], ['3', '本科'], ['4', '硕士'], ['5', '博士']],
  duty: [['1', '企业职员'], ['2', '公务员'], ['3', '教师'], ['4', '医护人员'], ['5', '个体经营'], ['6', '自由职业'], ['7', '企业主'], ['8', '其他']],
  construct: [['1', '单身'], ['2', '二人世界'], ['3', '三口之家'], ['4', '三代同堂'], ['5', '其他']],
  child: [['1', '无'], ['2', '有一个'], ['3', '有两个及以上']],
  p_income: [['1', '10万以下'], ['2', '10-20万'], ['3', '20-50万'], ['4', '50-100万'], ['5', '100万以上']],
  aimprice: [['1', '100万以下'], ['2', '100-200万'], ['3', '200-300万'], ['4', '300-500万'], ['5', '500万以上']],
};

export const SALESPEOPLE = [
  '黄晓燕', '陈志强', '林美玲', '吴俊杰', '郑丽娟', '许文斌', '周雅琴', '蔡明辉', '王丽萍', '李振华', '张婷婷', '刘建国',
  '杨秀英', '江海涛', '潘慧敏', '邱永福',
];

/** Where a customer lives: city (or municipality) and district names. */
export type Home = [place: string, district: string];

export interface SeedRecommendation {
  /** index of the project in the Group's 福州市 list */
  project: number;
  status: number;
  daysAgo: number;
  /** commission share in yuan */
  charges?: number;
}

export interface SeedCustomer {
  name: string;
  phone: string;
  sex: '' | '0' | '1';
  recommendations: SeedRecommendation[];
  /** where the customer wants to buy: province, city ('' for a municipality), district */
  buy: [string, string, string];
  home: Home | null;
  property: string;
  edu: string;
  duty: string;
  construct: string;
  child: string;
  income: string;
  workplace: string;
  remarks: string;
  /** days from the first recommendation to the planned viewing; null for none */
  viewIn: number | null;
}

const FZ = (district: string): [string, string, string] => ['福建省', '福州市', district];

/** The demo broker's customers of this seed, in the Group 10000001. */
export const CUSTOMERS: SeedCustomer[] = [
  {
    name: '赵雪梅', phone: '13805911234', sex: '0', recommendations: [{ project: 6, status: 0, daysAgo: 3 }],
    buy: FZ('鼓楼区'), home: ['福州市', '鼓楼区'], property: '1', edu: '3', duty: '1', construct: '3', child: '2', income: '2',
    workplace: '福州软件园', remarks: '首套刚需，希望学区房，预算300万以内', viewIn: 5,
  },
  {
    name: '孙浩然', phone: '13905912345', sex: '1', recommendations: [{ project: 4, status: 1, daysAgo: 8 }],
    buy: ['北京市', '', '朝阳区'], home: ['北京市', '朝阳区'], property: '2', edu: '4', duty: '7', construct: '2', child: '1', income: '4',
    workplace: '北京云杉科技有限公司', remarks: '在福州投资置业，关注公寓', viewIn: 2,
  },
  {
    name: '周婷', phone: '15805913456', sex: '0', recommendations: [{ project: 7, status: 3, daysAgo: 20 }],
    buy: FZ('晋安区'), home: ['福州市', '晋安区'], property: '1', edu: '2', duty: '3', construct: '3', child: '2', income: '2',
    workplace: '晋安区第三中心小学', remarks: '改善型，想要三房', viewIn: 3,
  },
  {
    name: '吴建华', phone: '18605914567', sex: '1', recommendations: [{ project: 8, status: 5, daysAgo: 28, charges: 6800 }],
    buy: FZ('仓山区'), home: ['上海市', '徐汇区'], property: '3', edu: '3', duty: '7', construct: '4', child: '3', income: '5',
    workplace: '沪闽贸易有限公司', remarks: '返乡置业，给父母买房', viewIn: 1,
  },
  {
    name: '郑凯', phone: '13705915678', sex: '1', recommendations: [{ project: 9, status: 0, daysAgo: 45 }],
    buy: FZ('台江区'), home: null, property: '1', edu: '', duty: '', construct: '', child: '', income: '',
    workplace: '', remarks: '报备已过期，客户暂未到访', viewIn: null,
  },
  {
    name: '林芳', phone: '15960101234', sex: '0',
    recommendations: [{ project: 10, status: 1, daysAgo: 10 }, { project: 11, status: 0, daysAgo: 4 }],
    buy: FZ('仓山区'), home: ['福州市', '仓山区'], property: '1', edu: '3', duty: '4', construct: '2', child: '1', income: '3',
    workplace: '福建省立医院', remarks: '两个楼盘都在比较', viewIn: 6,
  },
  {
    name: '黄志明', phone: '13615916789', sex: '1', recommendations: [{ project: 2, status: 4, daysAgo: 25, charges: 12000 }],
    buy: FZ('台江区'), home: ['福州市', '台江区'], property: '1', edu: '3', duty: '5', construct: '3', child: '2', income: '3',
    workplace: '台江万达个体商户', remarks: '已签约，按揭办理中', viewIn: 2,
  },
  {
    name: '何丽', phone: '17750911234', sex: '0', recommendations: [{ project: 12, status: 2, daysAgo: 15 }],
    buy: FZ('晋安区'), home: ['厦门市', '思明区'], property: '2', edu: '4', duty: '2', construct: '1', child: '1', income: '3',
    workplace: '厦门市思明区政务中心', remarks: '', viewIn: 4,
  },
  {
    name: '许伟', phone: '13055917890', sex: '1', recommendations: [{ project: 13, status: 0, daysAgo: 2 }],
    buy: FZ('仓山区'), home: ['福州市', '仓山区'], property: '4', edu: '2', duty: '5', construct: '3', child: '2', income: '2',
    workplace: '', remarks: '看商铺，关注临街铺面', viewIn: 7,
  },
];

/** Profiles for the customers of the home seed, by phone. */
export const HOME_PROFILES: Record<string, Omit<SeedCustomer, 'name' | 'phone' | 'sex' | 'recommendations'>> = {
  13612345678: { buy: FZ('鼓楼区'), home: ['福州市', '鼓楼区'], property: '1', edu: '3', duty: '1', construct: '3', child: '2', income: '2', workplace: '福州数字科技有限公司', remarks: '首套房，想近地铁', viewIn: 3 },
  13798765432: { buy: FZ('台江区'), home: ['福州市', '台江区'], property: '1', edu: '4', duty: '3', construct: '2', child: '1', income: '3', workplace: '福州第一中学', remarks: '', viewIn: 1 },
  15011112222: { buy: FZ('仓山区'), home: ['福州市', '仓山区'], property: '1', edu: '3', duty: '5', construct: '3', child: '2', income: '3', workplace: '', remarks: '已签约', viewIn: 1 },
  18659123456: { buy: FZ('晋安区'), home: ['福州市', '晋安区'], property: '3', edu: '2', duty: '7', construct: '4', child: '3', income: '4', workplace: '榕城建材行', remarks: '认筹金已交', viewIn: 2 },
  // a 学历 the dictionary no longer holds
  13959001122: { buy: FZ('鼓楼区'), home: null, property: '', edu: '9', duty: '', construct: '', child: '', income: '', workplace: '', remarks: '', viewIn: null },
};
