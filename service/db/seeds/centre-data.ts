// The demo data of the centre seed: each broker's kind and certification state, more brokers
// so that every certification state has one, points movements of every reason, commission of
// other brokers (for the rank), the Groups' property consultants and the demo broker's bank card.
// All names and numbers are made up.
import { DEFAULT_BLOCID, SECOND_BLOCID } from './base-data.ts';

export type Kind = '1' | '2' | '3';
export type Certified = '0' | '1';
export type Application = '0' | '1' | '2';

export interface PanelState {
  /** the broker's mobile number (names the broker of an earlier seed) */
  mobile: string;
  c_type: Kind;
  c_yz: Certified;
  c_iftj: Application;
  /** an avatar drawn by the seed: its background hue; none without */
  avatarHue?: number;
}

/** Brokers of earlier seeds: the demo broker is an enterprise broker (with a team) and certified. */
export const PANELS: PanelState[] = [
  { mobile: '13800138000', c_type: '2', c_yz: '1', c_iftj: '2', avatarHue: 30 },
  // 陈静: a personal broker who has submitted nothing, no avatar (the default picture shows)
  { mobile: '13900139000', c_type: '1', c_yz: '0', c_iftj: '0' },
  // 王海: an owner whose application waits for review
  { mobile: '13700137000', c_type: '3', c_yz: '0', c_iftj: '1', avatarHue: 200 },
];

/** Brokers this seed adds (password abc123 each), one per remaining certification state. */
export const CENTRE_USERS: (PanelState & { id: string; name: string; blocid: string })[] = [
  // application refused
  { id: 'c1a3e5f7b9d14a6c8e0f2b4d6a8c0e21', mobile: '13100131001', name: '周婷', blocid: DEFAULT_BLOCID, c_type: '1', c_yz: '0', c_iftj: '2', avatarHue: 330 },
  // certified without an application on record (the centre opens no certification screen), no points
  { id: 'c2b4d6f8a0c24b7d9f1a3c5e7b9d1f32', mobile: '13100131002', name: '吴刚', blocid: DEFAULT_BLOCID, c_type: '1', c_yz: '1', c_iftj: '0' },
];

/** Points movements by broker mobile: reason (`c_tag`), kind ('1' gained, '2' spent), points, days ago. */
export const POINTS: Record<string, [reason: string, kind: '1' | '2', points: number, daysAgo: number][]> = {
  // the demo broker, beside the home seed's movements: every other reason and more pages
  '13800138000': [
    ['1', '1', 30, 60], ['10', '1', 50, 55], ['7', '1', 2, 50], ['8', '1', 5, 48], ['9', '1', 3, 45],
    ['6', '1', 200, 40], ['2', '1', 5, 39], ['2', '1', 5, 38], ['3', '1', 10, 36], ['4', '1', 10, 35],
    ['12', '2', 150, 33], ['5', '1', 20, 30], ['2', '1', 5, 28], ['7', '1', 2, 25], ['2', '1', 5, 22],
    ['6', '1', 300, 18], ['13', '2', 80, 15], ['8', '1', 5, 12], ['2', '1', 5, 9], ['9', '1', 3, 6],
    ['2', '1', 5, 4], ['10', '1', 50, 3],
  ],
  '13900139000': [['1', '1', 20, 20], ['2', '1', 5, 6], ['3', '1', 10, 5], ['2', '1', 5, 3]],
  '13700137000': [['1', '1', 20, 15], ['6', '1', 200, 10], ['11', '2', 120, 8], ['2', '1', 5, 2]],
  '13100131001': [['2', '1', 5, 7], ['7', '1', 2, 5]],
};

/** Commission earned by other brokers (kind '2', a commission share), yuan, days ago; it ranks them. */
export const COMMISSION: Record<string, [amount: number, daysAgo: number][]> = {
  '13900139000': [[2600, 12], [400, 4]],
  '13100131001': [[300, 9]],
};

/** Property consultants of each Group. */
export const CONSULTANTS: { blocid: string; name: string; mobile: string }[] = [
  { blocid: DEFAULT_BLOCID, name: '刘芳', mobile: '15959101234' },
  { blocid: DEFAULT_BLOCID, name: '孙伟', mobile: '15959105678' },
  { blocid: DEFAULT_BLOCID, name: '何静怡', mobile: '13859012345' },
  { blocid: SECOND_BLOCID, name: '蔡明', mobile: '15960201111' },
  { blocid: SECOND_BLOCID, name: '林雅琪', mobile: '15960202222' },
];

/** The demo broker's bank card (a 19-digit number; region names of 福州市鼓楼区). */
export const DEMO_CARD = {
  mobile: '13800138000',
  holder: '林晓峰',
  bank: '中国工商银行',
  number: '6222021402001234567',
  province: '福建省',
  city: '福州市',
  district: '鼓楼区',
};
