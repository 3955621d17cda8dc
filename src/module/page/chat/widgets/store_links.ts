/** The app-store pages of the rating prompt, by the phone's maker. */
export function marketLink(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** The maker's own store page with its comment view, or the standard market page. */
export function storeLink(manufacturer: string, packageName: string): string {
  const pkg = encodeURIComponent(packageName);
  switch (manufacturer.toLowerCase()) {
    case 'oppo':
      return `oppomarket://app_comment?pkg=${pkg}`;
    case 'vivo':
      return `vivomarket://details?id=${pkg}&th_name=need_comment`;
    default:
      return marketLink(packageName);
  }
}

/**
 * Told when no store page opens: a browser opens http(s) addresses only, and a phone may have no
 * store. A tap on "五星好评" that ends in silence reads as a broken button.
 */
export const kStoreUnavailableText = '无法打开应用商店';
