export interface Hotline {
  name: string;
  number: string;
  description: string;
}

/** Shown in the page itself (never fetched), so the support page works with no network. */
export const HOTLINES: readonly Hotline[] = [
  { name: '全国心理援助热线', number: '12356', description: '24 小时，可倾诉危机与情绪困扰' },
  { name: '公安报警', number: '110', description: '遇到人身安全威胁请立即拨打' },
  { name: '医疗急救', number: '120', description: '身体不适或紧急情况' },
];
