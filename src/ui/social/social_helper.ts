// Count texts of the social pages: likes, collects, comments, views and profile counts.

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const SocialHelper = {
  /** "0" for nothing, the digits below 10000, then "w" (ten thousands) and "kw" (ten millions). */
  computeViews(count?: number | null): string {
    if (count == null) return '0';
    if (count < 10000) return String(count);
    if (count >= 10000000) return `${twoDecimals.format(count / 10000000)}kw`;
    return `${twoDecimals.format(count / 10000)}w`;
  },
};
