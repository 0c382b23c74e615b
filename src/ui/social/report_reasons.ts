/** The reasons a user picks one of when reporting, in the order shown; the first is picked at first. */
export const REPORT_REASONS = [
  '色情低俗',
  '违法犯罪以及违禁品',
  '赌博',
  '政治谣言',
  '暴恐血腥',
  '自杀自残',
  '其他',
] as const;
