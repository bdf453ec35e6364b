/**
 * The address of a property's social banner on the maker's banner generator, as shared from the
 * detail screen; the query fields go in this order, each encoded.
 */
export function socialBannerLink(makerUrl: string, folio: unknown, userid: unknown): string {
  const query = new URLSearchParams([
    ['output', 'social_banner'],
    ['lang', 'esp'],
    ['id', String(folio ?? '')],
    ['userid', String(userid ?? '')],
  ]);
  return `${makerUrl.replace(/\/+$/, '')}/mediagenerator.php?${query.toString()}`;
}
